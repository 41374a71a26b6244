export type LogLevel = "log" | "info" | "warn" | "error";

const rank: Record<LogLevel, number> = { log: 0, info: 1, warn: 2, error: 3 };

/**
 * The console logger of the game core: six levels, a mute switch, and the lowest level written. A production
 * build writes warnings and errors only, so the game's debug lines stay out of players' consoles.
 */
export class Logger {
  static muted = false;
  static level: LogLevel = import.meta.env.PROD ? "warn" : "log";

  static mute(): void {
    Logger.muted = true;
  }

  static unmute(): void {
    Logger.muted = false;
  }

  static log(...values: unknown[]): void {
    if (Logger.writes("log")) console.log(...values);
  }

  static info(...values: unknown[]): void {
    if (Logger.writes("info")) console.info(...values);
  }

  static warn(...values: unknown[]): void {
    if (Logger.writes("warn")) console.warn(...values);
  }

  static error(...values: unknown[]): void {
    if (Logger.writes("error")) console.error(...values);
  }

  static trace(...values: unknown[]): void {
    if (Logger.writes("log")) console.trace(...values);
  }

  static assert(...values: unknown[]): void {
    if (Logger.writes("error")) console.assert(...(values as [boolean, ...unknown[]]));
  }

  private static writes(level: LogLevel): boolean {
    return !Logger.muted && rank[level] >= rank[Logger.level];
  }
}
