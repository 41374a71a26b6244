import { runtime } from "../runtime/Runtime";

export type TimerHandle = number;

/** Wall-clock timers for code that is not a component (a component uses its own schedule). */
export const timers = {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return runtime().clock.setTimeout(callback, ms);
  },
  clearTimeout(handle: TimerHandle): void {
    runtime().clock.clearTimeout(handle);
  },
  /** Milliseconds since the epoch. */
  now(): number {
    return runtime().clock.wallTime();
  },
  /** Resolves after the given milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => runtime().clock.setTimeout(resolve, ms));
  },
};
