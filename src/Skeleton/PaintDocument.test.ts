import { beforeEach, describe, expect, it, vi } from "vitest";
import { NodeRuntime } from "../engine/runtime/node/NodeRuntime";
import { type RuntimeCanvas, runtime, setRuntime } from "../engine/runtime/Runtime";
import { PaintDocument } from "./PaintDocument";
import { StrokeLog, type StrokeStyle } from "./StrokeLog";
import { drawLoggedStrokes } from "./strokeReplay";

const WIDTH = 60;
const HEIGHT = 40;
const coral: StrokeStyle = {
  color: "ff636e",
  width: 6,
  bottleId: 0,
  textColor: "000000",
  backgroundColor: "ffffff",
  eraser: false,
};
const blue: StrokeStyle = { ...coral, color: "3366ff", width: 4 };

let clock = 0;

beforeEach(() => {
  setRuntime(new NodeRuntime());
  clock = 1000;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function canvas(): RuntimeCanvas {
  return runtime().createCanvas(WIDTH, HEIGHT);
}

function newDocument(setUp = true): PaintDocument {
  const document = new PaintDocument({ now: () => clock, resetsCompositing: true });
  if (setUp) setUpCanvas(document);
  return document;
}

function setUpCanvas(document: PaintDocument): void {
  document.setUp(canvas(), canvas());
}

function pixels(of: RuntimeCanvas): Buffer {
  return Buffer.from(of.getContext("2d")!.getImageData(0, 0, of.width, of.height).data);
}

/** How many bytes of two pictures differ, and by how much at most. */
function difference(a: Buffer, b: Buffer): { bytes: number; largest: number } {
  let bytes = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    if (d > 0) bytes++;
    largest = Math.max(largest, d);
  }
  return { bytes, largest };
}

/**
 * Whether the log replays to the picture: a stroke drawn frame by frame and the same stroke replayed as one path
 * cover the same pixels, and differ only in how the rasteriser antialiases the joints between frames.
 */
function replaysTo(log: StrokeLog, picture: Buffer): boolean {
  const { bytes, largest } = difference(replayed(log), picture);
  return largest <= 64 && bytes <= picture.length / 50;
}

/** What the log draws on an empty canvas of the document's size. */
function replayed(log: StrokeLog): Buffer {
  const target = canvas();
  drawLoggedStrokes(target.getContext("2d")!, log);
  return pixels(target);
}

/** A stroke through the points, one frame apart, shown as the paint screen shows it. */
function stroke(document: PaintDocument, style: StrokeStyle, points: readonly [number, number][]): void {
  const [first, ...rest] = points;
  if (!first) return;
  document.beginStroke(style, { x: first[0], y: first[1] });
  for (const [x, y] of rest) {
    clock += 16;
    document.lineTo({ x, y });
    document.present();
  }
  document.endStroke();
}

const strokes: [StrokeStyle, [number, number][]][] = [
  [
    coral,
    [
      [5, 5],
      [50, 5],
    ],
  ],
  [
    blue,
    [
      [5, 20],
      [30, 30],
      [55, 20],
    ],
  ],
  [
    coral,
    [
      [10, 35],
      [10, 10],
    ],
  ],
  [
    blue,
    [
      [40, 2],
      [40, 38],
    ],
  ],
  [
    coral,
    [
      [2, 2],
      [58, 38],
    ],
  ],
  [
    blue,
    [
      [58, 2],
      [2, 38],
    ],
  ],
  [
    coral,
    [
      [30, 5],
      [30, 35],
      [45, 35],
    ],
  ],
];

describe("PaintDocument", () => {
  it("logs every stroke with its style, points and times since the painting began", () => {
    const document = newDocument();
    document.startNew();
    clock += 100;
    stroke(document, coral, [
      [5, 5],
      [20, 5],
      [20, 25],
    ]);
    const log = document.log;
    expect(log.strokeCount).toBe(1);
    expect(log.stroke(0)?.style).toEqual(coral);
    const points = [0, 1, 2].map((p) => [log.x(p), log.y(p), log.time(p)]);
    expect(points).toEqual([
      [5, 5, 100],
      [20, 5, 116],
      [20, 25, 132],
    ]);
  });

  it("undoes the last five of seven strokes pixel for pixel, and the log replays to the canvas at every step", () => {
    const document = newDocument();
    const before: Buffer[] = [];
    for (const [style, points] of strokes) {
      before.push(pixels(document.canvas!));
      stroke(document, style, points);
    }
    expect(replaysTo(document.log, pixels(document.canvas!))).toBe(true);
    for (let n = strokes.length - 1; n >= 2; n--) {
      expect(document.undo()).toBe(true);
      expect(pixels(document.canvas!).equals(before[n]!), `undo of stroke ${n + 1}`).toBe(true);
      expect(document.log.strokeCount).toBe(n);
      expect(replaysTo(document.log, pixels(document.canvas!))).toBe(true);
    }
    expect(document.undo()).toBe(false);
    expect(document.log.strokeCount).toBe(2);
  });

  it("redoes undone strokes in turn until a new stroke, and undo stays five steps deep across many strokes", () => {
    const document = newDocument();
    const before: Buffer[] = [];
    for (let round = 0; round < 5; round++) {
      for (const [style, points] of strokes) {
        before.push(pixels(document.canvas!));
        stroke(document, style, points);
      }
    }
    const all = pixels(document.canvas!);
    const count = before.length;
    for (let n = count - 1; n >= count - 5; n--) {
      expect(document.undo()).toBe(true);
      // Drawn again from the checkpoint and the strokes after it, exactly as the picture was.
      expect(pixels(document.canvas!).equals(before[n]!), `undo of stroke ${n + 1}`).toBe(true);
    }
    expect([document.undo(), document.undoSteps, document.redoSteps]).toEqual([false, 0, 5]);
    for (let n = count - 4; n <= count; n++) {
      expect(document.redo()).toBe(true);
      expect(pixels(document.canvas!).equals(n === count ? all : before[n]!), `redo to ${n}`).toBe(true);
    }
    expect(document.redo()).toBe(false);
    document.undo();
    document.undo();
    stroke(document, coral, strokes[0]![1]);
    expect([document.redoSteps, document.redo(), document.undoSteps]).toEqual([0, false, 4]);
    expect(pixels(document.canvas!).equals(replayed(document.log))).toBe(true);
  });

  it("erases along its stroke, in the log, on undo and redo like any stroke", () => {
    const document = newDocument();
    stroke(document, { ...coral, width: 20 }, [
      [5, 20],
      [55, 20],
    ]);
    const painted = pixels(document.canvas!);
    const eraser = { ...coral, width: 8, eraser: true };
    stroke(document, eraser, [
      [30, 0],
      [30, 39],
    ]);
    const alpha = (x: number, y: number) =>
      document.canvas!.getContext("2d")!.getImageData(x, y, 1, 1).data[3];
    expect([alpha(30, 20), alpha(10, 20), alpha(50, 20)]).toEqual([0, 255, 255]);
    expect(document.log.stroke(1)?.style.eraser).toBe(true);
    expect(pixels(document.canvas!).equals(replayed(document.log))).toBe(true);
    document.undo();
    expect(pixels(document.canvas!).equals(painted)).toBe(true);
    document.redo();
    expect(alpha(30, 20)).toBe(0);
  });

  it("takes a cancelled stroke back exactly: pixels, undo step and log", () => {
    const document = newDocument();
    stroke(document, coral, strokes[0]![1]);
    const kept = pixels(document.canvas!);
    document.beginStroke(blue, { x: 5, y: 30 });
    document.lineTo({ x: 55, y: 30 });
    document.present();
    document.cancelStroke();
    expect(pixels(document.canvas!).equals(kept)).toBe(true);
    expect([document.undoSteps, document.log.strokeCount, document.log.drawing]).toEqual([1, 1, false]);
  });

  it("emits changed when the log changes, and not for a stroke that is taken back or a clear of nothing", () => {
    const document = newDocument();
    const changed = vi.fn();
    document.on(PaintDocument.EventType.CHANGED, changed);
    document.clear();
    document.beginStroke(coral, { x: 1, y: 1 });
    document.lineTo({ x: 9, y: 9 });
    document.cancelStroke();
    expect(changed).not.toHaveBeenCalled();
    stroke(document, coral, strokes[0]![1]);
    document.undo();
    stroke(document, coral, strokes[0]![1]);
    document.clear();
    document.restore(new StrokeLog());
    expect(changed).toHaveBeenCalledTimes(5);
  });

  it.each([
    ["after", true],
    ["before", false],
  ])(
    "restores a log %s the canvas is set up: drawn from the log, its strokes undone like any, no clear at the first touch",
    (_when, setUpFirst) => {
      const source = newDocument();
      for (const [style, points] of strokes.slice(0, 3)) stroke(source, style, points);
      const painted = replayed(source.log);

      const document = newDocument(setUpFirst);
      if (setUpFirst)
        stroke(document, blue, [
          [1, 1],
          [59, 39],
        ]);
      document.restore(source.log);
      if (!setUpFirst) setUpCanvas(document);
      expect(pixels(document.canvas!).equals(painted)).toBe(true);
      expect(document.log.strokeCount).toBe(3);
      expect(document.log).not.toBe(source.log);
      document.touched();
      expect(pixels(document.canvas!).equals(painted)).toBe(true);
      const firstTwo = new StrokeLog();
      firstTwo.copyFrom(source.log);
      firstTwo.removeLast();
      expect(document.undo()).toBe(true);
      expect(pixels(document.canvas!).equals(replayed(firstTwo))).toBe(true);
      expect(document.redo()).toBe(true);
      expect(pixels(document.canvas!).equals(painted)).toBe(true);
      // Strokes after the restore are timed after the restored ones.
      const lastRestored = document.log.time(document.log.pointCount - 1);
      stroke(document, coral, [
        [3, 3],
        [4, 4],
      ]);
      expect(document.log.time(document.log.pointCount - 1)).toBeGreaterThan(lastRestored);
    },
  );

  it("hands the presenter the box around a frame's segments, and all of it after an undo or a clear", () => {
    const document = newDocument();
    const shown: unknown[] = [];
    document.presenter = { paintChanged: (changed) => shown.push(changed && { ...changed }) };
    document.present();
    document.beginStroke(coral, { x: 10, y: 10 });
    document.lineTo({ x: 20, y: 10 });
    document.lineTo({ x: 20, y: 15 });
    document.present();
    document.present();
    document.endStroke();
    document.undo();
    document.present();
    // Half the 6-pixel width and one pixel of antialiasing around the points.
    expect(shown).toEqual([null, { x: 6, y: 6, width: 18, height: 13 }, null]);
  });
});
