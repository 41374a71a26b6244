/*
 * Checks the timer scheduler by feeding it frame times by hand through `update`, so no real clock
 * is involved and results are exact. Each test builds its own scheduler, registers callbacks that
 * append to a local array or counter, advances time, and compares what was recorded. The first
 * group covers when calls happen and what time they receive; the second covers how pausing,
 * cancelling and failing stay confined to one owner or callback.
 */
import { describe, expect, it } from "vitest";
import { Scheduler } from "./Scheduler";

const FRAME = 1 / 60;

/**
 * Plays `seconds` of 60-per-second frames and returns the times at which one timer fired. Rounding
 * to milliseconds removes the drift of summing 1/60.
 */
function callTimes(interval: number, repeat: number, delay: number, seconds: number): number[] {
  const scheduler = new Scheduler();
  const times: number[] = [];
  let time = 0;
  scheduler.schedule({}, () => times.push(Math.round(time * 1000) / 1000), interval, repeat, delay);
  for (let frame = 0; frame < Math.round(seconds * 60); frame++) {
    // Time moves before the update, so a callback records the end of the frame in which it fell
    // due.
    time += FRAME;
    scheduler.update(FRAME);
  }
  return times;
}

describe("Scheduler timing", () => {
  // `repeat` counts calls after the first: two repeats with a 0.5 s delay and a 1 s interval give
  // three calls, at 0.5, 1.5 and 2.5.
  it.each([
    ["every second, forever", 1, Infinity, 0, 3.5, [1, 2, 3]],
    ["every second, two repeats after a half-second delay", 1, 2, 0.5, 5, [0.5, 1.5, 2.5]],
    ["once after a delay", 0, 0, 0.75, 3, [0.75]],
    ["every 0.5 s after a 1 s delay", 0.5, Infinity, 1, 2.1, [1, 1.5, 2]],
  ])("%s", (_name, interval, repeat, delay, seconds, expected) => {
    expect(callTimes(interval, repeat, delay, seconds)).toEqual(expected);
  });

  it("calls a per-frame timer once each frame with the frame's time", () => {
    const scheduler = new Scheduler();
    const dts: number[] = [];
    scheduler.schedule({}, (dt) => dts.push(dt));
    scheduler.update(0.02);
    scheduler.update(0.03);
    expect(dts).toEqual([0.02, 0.03]);
  });

  it("catches up on a long frame, calling an interval timer once per period that passed", () => {
    const scheduler = new Scheduler();
    const dts: number[] = [];
    scheduler.schedule({}, (dt) => dts.push(dt), 0.25);
    scheduler.update(1.1);
    expect(dts).toEqual([0.25, 0.25, 0.25, 0.25]);
    // The long frame used 1.0 of its 1.1 s and kept 0.1 as elapsed time; 0.15 more completes the
    // fifth period.
    scheduler.update(0.15);
    expect(dts).toHaveLength(5);
  });

  it("starts a timer scheduled from a callback on the next frame, and replaces a callback scheduled twice", () => {
    const scheduler = new Scheduler();
    const owner = {};
    const calls: string[] = [];
    const inner = () => calls.push("inner");
    scheduler.scheduleOnce(owner, () => {
      calls.push("outer");
      scheduler.scheduleOnce(owner, inner);
    });
    // The due list is gathered before any callback runs, so `inner` has to wait for the next
    // update.
    scheduler.update(FRAME);
    expect(calls).toEqual(["outer"]);
    scheduler.update(FRAME);
    expect(calls).toEqual(["outer", "inner"]);

    const ticks: number[] = [];
    const tick = (dt: number) => ticks.push(dt);
    scheduler.schedule(owner, tick, 1);
    // Replacement goes by owner and function identity, which is why `tick` is held in a constant.
    scheduler.schedule(owner, tick, 0.5);
    scheduler.update(0.5);
    expect(ticks).toEqual([0.5]);
  });
});

describe("Scheduler owners", () => {
  it("pauses and resumes one owner's timers without touching another's", () => {
    const scheduler = new Scheduler();
    const paused = {};
    const running = {};
    const calls: string[] = [];
    scheduler.schedule(paused, () => calls.push("paused"), 1);
    scheduler.schedule(running, () => calls.push("running"), 1);
    scheduler.update(0.5);
    scheduler.pause(paused);
    scheduler.update(1);
    expect(calls).toEqual(["running"]);
    scheduler.resume(paused);
    // The paused timer kept its 0.5 s, so both reach a full second here and fire in scheduling
    // order.
    scheduler.update(0.5);
    expect(calls).toEqual(["running", "paused", "running"]);
  });

  it("keeps a timer scheduled while its owner is paused waiting until it resumes", () => {
    const scheduler = new Scheduler();
    const owner = {};
    let calls = 0;
    scheduler.pause(owner);
    scheduler.scheduleOnce(owner, () => calls++);
    scheduler.update(1);
    expect(calls).toBe(0);
    scheduler.resume(owner);
    scheduler.update(FRAME);
    expect(calls).toBe(1);
  });

  it("cancels an owner's timers, even ones due later in the same frame", () => {
    const scheduler = new Scheduler();
    const first = {};
    const second = {};
    const calls: string[] = [];
    scheduler.schedule(
      first,
      () => {
        calls.push("first");
        // The second timer is already in this frame's due list; its cancelled flag is what stops
        // the call.
        scheduler.unscheduleAll(second);
      },
      1,
    );
    scheduler.schedule(second, () => calls.push("second"), 1);
    scheduler.update(1);
    scheduler.update(1);
    expect(calls).toEqual(["first", "first"]);
    expect(scheduler.isScheduled(second, () => {})).toBe(false);
  });

  it("unschedules one callback and keeps the owner's others", () => {
    const scheduler = new Scheduler();
    const owner = {};
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    scheduler.schedule(owner, a);
    scheduler.schedule(owner, b);
    scheduler.unschedule(owner, a);
    scheduler.update(FRAME);
    expect(calls).toEqual(["b"]);
    expect([scheduler.isScheduled(owner, a), scheduler.isScheduled(owner, b)]).toEqual([false, true]);
  });

  it("goes on with the other timers when a callback throws", () => {
    const scheduler = new Scheduler();
    const calls: string[] = [];
    const errors: unknown[] = [];
    const original = console.error;
    // The scheduler logs a callback's error instead of rethrowing it, so the log is captured here
    // and restored in `finally` even if the test fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      scheduler.scheduleOnce({}, () => {
        throw new Error("broken");
      });
      scheduler.scheduleOnce({}, () => calls.push("next"));
      scheduler.update(FRAME);
    } finally {
      console.error = original;
    }
    expect(calls).toEqual(["next"]);
    expect(errors).toHaveLength(1);
  });
});
