type Listener = (result?: unknown) => void;

/**
 * The WeChat game recorder as the game uses it: listeners by event name, `start` and `stop` calls recorded, and
 * events delivered only when the test says so (the host reports "stop" when the video is ready, later).
 */
export class FakeGameRecorder {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(private readonly frameSupported = true) {}

  isFrameSupported(): boolean {
    return this.frameSupported;
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: Listener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((other) => other !== listener),
    );
  }

  start(): void {
    this.calls.push("start");
  }

  stop(): void {
    this.calls.push("stop");
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: string, result?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(result);
  }
}

/** A `wx` object offering the recorder, as the WeChat host does. */
export function wxWithRecorder(recorder: FakeGameRecorder): Record<string, unknown> {
  return {
    getGameRecorder: () => recorder,
    getSystemInfoSync: () => ({ safeArea: { top: 47, bottom: 844 }, platform: "ios" }),
  };
}
