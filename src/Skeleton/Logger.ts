/** The console logger of the game core: six levels and a mute switch. */
export class Logger {
  static muted = false;

  static mute(): void {
    Logger.muted = true;
  }

  static unmute(): void {
    Logger.muted = false;
  }

  static log(...values: unknown[]): void {
    if (!Logger.muted) console.log(...values);
  }

  static info(...values: unknown[]): void {
    if (!Logger.muted) console.info(...values);
  }

  static warn(...values: unknown[]): void {
    if (!Logger.muted) console.warn(...values);
  }

  static error(...values: unknown[]): void {
    if (!Logger.muted) console.error(...values);
  }

  static trace(...values: unknown[]): void {
    if (!Logger.muted) console.trace(...values);
  }

  static assert(...values: unknown[]): void {
    if (!Logger.muted) console.assert(...(values as [boolean, ...unknown[]]));
  }
}
