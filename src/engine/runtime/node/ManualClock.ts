import type { RuntimeClock } from "../Runtime";

interface PendingTimer {
  handle: number;
  due: number;
  order: number;
  callback: () => void;
}

/** A clock that moves only when a test says so. Timers fire in due order, ties in the order they were set. */
export class ManualClock implements RuntimeClock {
  private time = 0;
  private nextHandle = 1;
  private nextOrder = 0;
  private readonly timers = new Map<number, PendingTimer>();
  private frameCallbacks: ((time: number) => void)[] = [];

  constructor(private readonly epoch = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time;
  }

  wallTime(): number {
    return this.epoch + this.time;
  }

  requestFrame(callback: (time: number) => void): void {
    this.frameCallbacks.push(callback);
  }

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    const due = this.time + Math.max(0, ms);
    this.timers.set(handle, { handle, due, order: this.nextOrder++, callback });
    return handle;
  }

  clearTimeout(handle: number): void {
    this.timers.delete(handle);
  }

  /** Moves time forward, firing every timer that falls due on the way (including ones set meanwhile). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.due;
      this.timers.delete(next.handle);
      next.callback();
    }
    this.time = end;
  }

  /** How many frame callbacks wait for the next frame. */
  get requestedFrames(): number {
    return this.frameCallbacks.length;
  }

  /** Runs the frame callbacks requested so far, as the host would before presenting a frame. */
  runFrame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of callbacks) callback(this.time);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) best = timer;
    }
    return best;
  }
}
