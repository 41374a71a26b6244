import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { StrokeLog, type StrokeStyle } from "../../Skeleton/StrokeLog";
import {
  CLOSING_MS,
  MAX_PAUSE_MS,
  MAX_TIMELAPSE_MS,
  MIN_SPEED_UP,
  OPENING_MS,
  planTimelapse,
} from "./pacing";

const STYLE: StrokeStyle = {
  color: "ff0000",
  width: 8,
  bottleId: 0,
  textColor: "000000",
  backgroundColor: "ffffff",
  eraser: false,
};

/** Strokes given as the times of their points, in milliseconds since the painting began. */
function logOf(strokes: readonly (readonly number[])[]): StrokeLog {
  const log = new StrokeLog();
  for (const times of strokes) {
    times.forEach((time, i) => {
      if (i === 0) log.begin(STYLE, i, i, time);
      else log.add(i, i, time);
    });
    log.end();
  }
  return log;
}

/** A stroke sampled every frame for `ms`, from `start`. */
const steady = (start: number, ms: number) =>
  Array.from({ length: Math.floor(ms / 16) + 1 }, (_, i) => start + i * 16);

describe("planTimelapse", () => {
  it("keeps any painting within the longest timelapse, its points in the order drawn", () => {
    const time = fc.oneof(
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      fc.constantFrom(Number.NaN, 0, 3.6e6),
    );
    fc.assert(
      fc.property(fc.array(fc.array(time, { minLength: 1, maxLength: 30 }), { maxLength: 30 }), (strokes) => {
        const plan = planTimelapse(logOf(strokes));
        expect(plan.durationMs).toBeLessThanOrEqual(MAX_TIMELAPSE_MS);
        expect(plan.durationMs).toBe(plan.drawnMs + CLOSING_MS);
        let previous = OPENING_MS;
        for (const at of plan.pointTimes) {
          expect(at).toBeGreaterThanOrEqual(previous);
          previous = at;
        }
        expect(previous).toBeLessThanOrEqual(plan.drawnMs);
      }),
    );
  });

  it.each([
    ["an empty painting shows only the grid", [], OPENING_MS + CLOSING_MS],
    ["a two-second stroke plays at the least speed-up", [steady(0, 2000)], 0],
    ["an hour of painting fills the longest timelapse", [steady(0, 1.8e6), steady(3.6e6, 1.8e6)], 0],
  ])("%s", (_case, strokes, expected) => {
    const plan = planTimelapse(logOf(strokes));
    const painted = strokes.reduce((sum, times) => sum + (times.at(-1)! - times[0]!), 0);
    const wanted = expected || Math.min(OPENING_MS + painted / MIN_SPEED_UP + CLOSING_MS, MAX_TIMELAPSE_MS);
    expect(plan.durationMs).toBeCloseTo(wanted, 6);
  });

  it("keeps a stroke's rhythm and cuts the pauses", () => {
    // A quick stroke, a ten-second pause, a stroke drawn slowly then quickly.
    const plan = planTimelapse(
      logOf([
        [0, 100, 200],
        [10_200, 10_600, 10_700],
      ]),
    );
    const gaps = [...plan.pointTimes].slice(1).map((at, i) => at - plan.pointTimes[i]!);
    expect(gaps.map((gap) => gap * MIN_SPEED_UP)).toEqual([100, 100, MAX_PAUSE_MS, MAX_PAUSE_MS, 100]);
  });
});
