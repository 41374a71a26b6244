import { describe, expect, it } from "vitest";
import { MAX_LOGGED_POINTS, StrokeLog, type StrokeStyle } from "./StrokeLog";

const red: StrokeStyle = {
  color: "ff636e",
  width: 16,
  bottleId: 0,
  textColor: "000000",
  backgroundColor: "ffffff",
};
const blue: StrokeStyle = { ...red, color: "3366ff", width: 8 };

function pointsOf(log: StrokeLog, index: number): number[][] {
  const stroke = log.stroke(index);
  if (!stroke) return [];
  const points: number[][] = [];
  for (let p = stroke.start; p < stroke.end; p++) points.push([log.x(p), log.y(p), log.time(p)]);
  return points;
}

describe("StrokeLog", () => {
  it("keeps each stroke's style and points in the order drawn", () => {
    const log = new StrokeLog();
    log.begin(red, 1, 2, 0);
    log.add(3, 4, 16);
    log.begin(blue, 10, 20, 40);
    log.add(11, 21, 56);
    log.end();
    expect(log.strokes().map((stroke) => stroke.style)).toEqual([red, blue]);
    expect(pointsOf(log, 0)).toEqual([
      [1, 2, 0],
      [3, 4, 16],
    ]);
    expect(pointsOf(log, 1)).toEqual([
      [10, 20, 40],
      [11, 21, 56],
    ]);
  });

  it("drops a cancelled stroke and the latest kept one on undo, so the next stroke reuses their room", () => {
    const log = new StrokeLog();
    log.begin(red, 1, 1, 0);
    log.end();
    log.begin(blue, 2, 2, 10);
    log.add(3, 3, 20);
    log.cancel();
    expect(log.strokeCount).toBe(1);
    expect(log.pointCount).toBe(1);
    expect(log.removeLast()).toBe(true);
    expect(log.removeLast()).toBe(false);
    log.begin(blue, 5, 6, 30);
    log.end();
    expect(log.pointCount).toBe(1);
    expect(pointsOf(log, 0)).toEqual([[5, 6, 30]]);
  });

  it("ignores points with no stroke open", () => {
    const log = new StrokeLog();
    log.add(1, 1, 0);
    log.end();
    expect([log.strokeCount, log.pointCount]).toEqual([0, 0]);
  });

  it("keeps every point while growing, and stops logging at its limit without losing what it holds", () => {
    const log = new StrokeLog();
    log.begin(red, 0, 0, 0);
    for (let i = 1; i < MAX_LOGGED_POINTS + 10; i++) log.add(i % 720, i % 1060, i);
    log.end();
    expect(log.pointCount).toBe(MAX_LOGGED_POINTS);
    expect(log.full).toBe(true);
    expect([log.x(5000), log.y(5000), log.time(5000)]).toEqual([5000 % 720, 5000 % 1060, 5000]);
    expect(log.begin(blue, 1, 1, 1)).toBe(false);
    expect(log.strokeCount).toBe(1);
    log.clear();
    expect([log.full, log.pointCount, log.begin(blue, 1, 1, 1)]).toEqual([false, 0, true]);
  });
});
