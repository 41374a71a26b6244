import { describe, expect, it } from "vitest";
import { ScrollMotion, type ScrollMotionOptions } from "./ScrollMotion";

const homeColumn: ScrollMotionOptions = { brake: 0.75, elastic: true, bounceDuration: 0.23 };

/** A drag of `perFrame` units every 16 ms for `frames` frames, then a release on the last move. */
function fling(motion: ScrollMotion, perFrame: number, frames: number, start = 0): number {
  motion.beginDrag(start);
  let time = start;
  for (let i = 0; i < frames; i++) {
    time += 16;
    motion.dragBy(perFrame, time);
  }
  motion.endDrag(time);
  return time;
}

function run(motion: ScrollMotion, dt: number, seconds: number): number[] {
  const offsets: number[] = [];
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    motion.step(dt);
    offsets.push(motion.offset);
  }
  return offsets;
}

describe("ScrollMotion", () => {
  it("carries a fling on with a decaying speed until it rests", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(10000);
    fling(motion, 32, 5);
    const released = motion.offset;
    const offsets = run(motion, 1 / 60, 3);
    const steps = offsets.map((offset, i) => offset - (offsets[i - 1] ?? released));
    expect(steps[0]).toBeGreaterThan(0);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThanOrEqual(steps[i - 1]! + 1e-9);
    expect(motion.isMoving).toBe(false);
    // 2000 units/s with a decay of 4 per second glides about 500 units.
    expect(motion.offset - released).toBeGreaterThan(400);
    expect(motion.offset - released).toBeLessThan(500);
  });

  it("glides further with less brake, and not at all with full brake", () => {
    const distance = (brake: number) => {
      const motion = new ScrollMotion({ ...homeColumn, brake });
      motion.setMaxOffset(100000);
      fling(motion, 32, 5);
      const released = motion.offset;
      run(motion, 1 / 60, 10);
      return motion.offset - released;
    };
    expect(distance(0.2)).toBeGreaterThan(distance(0.5));
    expect(distance(0.5)).toBeGreaterThan(distance(0.75));
    expect(distance(1)).toBe(0);
  });

  it("travels the same path at any frame rate", () => {
    const paths = [1 / 30, 1 / 60, 1 / 120].map((dt) => {
      const motion = new ScrollMotion(homeColumn);
      motion.setMaxOffset(10000);
      fling(motion, 20, 4);
      run(motion, dt, 0.5);
      return motion.offset;
    });
    expect(paths[0]).toBeCloseTo(paths[1]!, 3);
    expect(paths[2]).toBeCloseTo(paths[1]!, 3);
  });

  it("does not fling when the finger rested before lifting", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(1000);
    const time = fling(motion, 30, 3);
    motion.beginDrag(time);
    motion.dragBy(0, time + 200);
    motion.endDrag(time + 400);
    expect(motion.isMoving).toBe(false);
  });

  it("resists a pull past the edge and springs back in exactly the bounce duration", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(500);
    motion.beginDrag(0);
    motion.dragBy(-100, 500);
    expect(motion.offset).toBe(-50);
    motion.endDrag(1000);
    run(motion, 0.01, 0.2);
    expect(motion.offset).toBeLessThan(0);
    run(motion, 0.01, 0.03);
    expect(motion.offset).toBe(0);
    expect(motion.isMoving).toBe(false);
  });

  it("overshoots the far edge after a fast fling and comes back to it", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(300);
    motion.offset = 250;
    fling(motion, 60, 5);
    const offsets = run(motion, 1 / 60, 1.5);
    expect(Math.max(...offsets)).toBeGreaterThan(300);
    expect(motion.offset).toBe(300);
    expect(motion.isMoving).toBe(false);
  });

  it("stops at the edges when not elastic", () => {
    const motion = new ScrollMotion({ ...homeColumn, elastic: false });
    motion.setMaxOffset(300);
    motion.beginDrag(0);
    motion.dragBy(-80, 16);
    expect(motion.offset).toBe(0);
    fling(motion, 60, 5, 100);
    run(motion, 1 / 60, 2);
    expect(motion.offset).toBe(300);
  });

  it("eases to a clamped target over the given duration, or jumps with none", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(800);
    motion.scrollTo(5000, 0.5);
    run(motion, 0.1, 0.4);
    expect(motion.offset).toBeGreaterThan(700);
    expect(motion.offset).toBeLessThan(800);
    run(motion, 0.1, 0.1);
    expect(motion.offset).toBe(800);
    motion.scrollTo(-3, 0);
    expect(motion.offset).toBe(0);
  });

  it("a finger coming down stops a glide where it is", () => {
    const motion = new ScrollMotion(homeColumn);
    motion.setMaxOffset(10000);
    const time = fling(motion, 32, 5);
    run(motion, 1 / 60, 0.1);
    const caught = motion.offset;
    motion.beginDrag(time + 100);
    run(motion, 1 / 60, 0.5);
    expect(motion.offset).toBe(caught);
  });
});
