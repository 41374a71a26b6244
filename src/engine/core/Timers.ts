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
  /**
   * Settles as the work does, or fails with a `TimeoutError` naming `what` when it has not settled after `ms`.
   * The work itself goes on; a late answer is dropped.
   */
  within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const clock = runtime().clock;
      const handle = clock.setTimeout(
        () => reject(new TimeoutError(`${what}: no answer after ${ms} ms`)),
        ms,
      );
      work.then(
        (value) => {
          clock.clearTimeout(handle);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(handle);
          reject(error);
        },
      );
    });
  },
};

/** Work that had no answer in the time it was given. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}
