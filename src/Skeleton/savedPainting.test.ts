import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { scribble } from "../../test/support/scribble";
import { MAX_LOGGED_POINTS, StrokeLog, type StrokeStyle } from "./StrokeLog";
import {
  decodeSavedPainting,
  encodeSavedPainting,
  PaintingEncoder,
  SAVED_PAINTING_VERSION,
  type SavedPainting,
} from "./savedPainting";

const red: StrokeStyle = {
  color: "ff636e",
  width: 16,
  bottleId: 2,
  textColor: "000000",
  backgroundColor: "ffffff",
};
const choices: StrokeStyle = { ...red, color: "a1b2c3", backgroundColor: "ffe4b5" };
const blue: StrokeStyle = { ...red, color: "3366ff", width: 8 };

type Point = [x: number, y: number, time: number];

function logOf(strokes: { style: StrokeStyle; points: Point[] }[]): StrokeLog {
  const log = new StrokeLog();
  for (const { style, points } of strokes) {
    const [first, ...rest] = points;
    if (!first) continue;
    log.begin(style, ...first);
    for (const point of rest) log.add(...point);
    log.end();
  }
  return log;
}

function strokesOf(log: StrokeLog): { style: StrokeStyle; points: Point[] }[] {
  return log.strokes().map((stroke) => {
    const points: Point[] = [];
    for (let p = stroke.start; p < stroke.end; p++) points.push([log.x(p), log.y(p), log.time(p)]);
    return { style: stroke.style, points };
  });
}

const painting: SavedPainting = {
  setId: 12,
  captions: ["爱画画", "小可爱", "开心"],
  choices,
  log: logOf([
    {
      style: red,
      points: [
        [10, 20, 0],
        [12.5, 19.25, 16],
        [15, 18, 33],
      ],
    },
    { style: blue, points: [[300, 400, 1200]] },
    {
      style: red,
      points: [
        [-4, 1030, 2000],
        [-8, 1040, 2017],
      ],
    },
  ]),
};

/** The stored form of `painting` with `change` applied to its JSON record. */
function altered(change: (record: Record<string, unknown>) => void): string {
  const record = JSON.parse(encodeSavedPainting(painting)) as Record<string, unknown>;
  change(record);
  return JSON.stringify(record);
}

describe("the stored painting", () => {
  it("gives back the set, the captions in order, the choices and every stroke", () => {
    const decoded = decodeSavedPainting(encodeSavedPainting(painting));
    expect(decoded).not.toBeNull();
    expect(decoded?.setId).toBe(12);
    expect(decoded?.captions).toEqual(["爱画画", "小可爱", "开心"]);
    expect(decoded?.choices).toEqual(choices);
    expect(strokesOf(decoded!.log)).toEqual(strokesOf(painting.log));
  });

  it("keeps any painting to an eighth of a pixel and a millisecond, and encodes what it decoded the same way", () => {
    const color = fc.constantFrom("ff636e", "3366ff", "000000", "a1b2c3");
    const style = fc.record({
      color,
      width: fc.constantFrom(8, 16, 32, 2.5),
      bottleId: fc.integer({ min: 0, max: 4 }),
      textColor: color,
      backgroundColor: color,
    });
    const point = fc.tuple(
      fc.double({ min: -500, max: 1500, noNaN: true }),
      fc.double({ min: -500, max: 1500, noNaN: true }),
      fc.double({ min: 0, max: 100, noNaN: true }),
    );
    const stroke = fc.record({ style, points: fc.array(point, { minLength: 1, maxLength: 20 }) });
    // Times only grow within a painting: the generated times are the gaps between points.
    const strokes = fc.array(stroke, { maxLength: 20 }).map((list) => {
      let time = 0;
      return list.map((s) => ({
        ...s,
        points: s.points.map(([x, y, gap]): Point => {
          time += gap;
          return [x, y, time];
        }),
      }));
    });
    fc.assert(
      fc.property(strokes, (strokes) => {
        const original = logOf(strokes);
        const text = encodeSavedPainting({ ...painting, log: original });
        const decoded = decodeSavedPainting(text);
        expect(decoded).not.toBeNull();
        const back = strokesOf(decoded!.log);
        const expected = strokesOf(original);
        expect(back.map((s) => s.style)).toEqual(expected.map((s) => s.style));
        back.forEach((s, i) => {
          s.points.forEach(([x, y, t], j) => {
            const [ox, oy, ot] = expected[i]!.points[j]!;
            expect(Math.abs(x - ox)).toBeLessThanOrEqual(1 / 16 + 1e-4);
            expect(Math.abs(y - oy)).toBeLessThanOrEqual(1 / 16 + 1e-4);
            expect(Math.abs(t - ot)).toBeLessThanOrEqual(0.5);
          });
        });
        expect(encodeSavedPainting(decoded!)).toBe(text);
      }),
    );
  });

  it("encodes a painting as it grows, is undone, cleared and restored just as it would encode it afresh", () => {
    const step = fc.oneof(
      fc.record({
        op: fc.constant("stroke" as const),
        style: fc.constantFrom(red, blue),
        points: fc.integer({ min: 1, max: 5 }),
      }),
      fc.constant({ op: "undo" as const }),
      fc.constant({ op: "clear" as const }),
      fc.constant({ op: "restore" as const }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let log = new StrokeLog();
        const encoder = new PaintingEncoder();
        let time = 0;
        for (const s of steps) {
          if (s.op === "stroke") {
            log.begin(s.style, time % 97, time % 89, time);
            for (let i = 1; i < s.points; i++)
              log.add((time + i * 7) % 97, (time + i * 3) % 89, time + i * 16);
            log.end();
            time += 100;
          } else if (s.op === "undo") {
            log.removeLast();
          } else if (s.op === "clear") {
            log.clear();
          } else {
            const copy = new StrokeLog();
            copy.copyFrom(log);
            log = copy;
          }
          const current = { ...painting, log };
          expect(encoder.encode(current)).toBe(encodeSavedPainting(current));
        }
      }),
    );
  });

  it("is ASCII apart from the captions, so its size in bytes is about its length", () => {
    const text = encodeSavedPainting({ ...painting, captions: [] });
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["an empty text", ""],
    ["JSON that is not a record", "[1,2,3]"],
    ["null", "null"],
    ["another version", altered((r) => (r.version = SAVED_PAINTING_VERSION + 1))],
    ["no version", altered((r) => delete r.version)],
    ["a set id that is a text", altered((r) => (r.setId = "12"))],
    ["a negative set id", altered((r) => (r.setId = -1))],
    ["a set id far past the table", altered((r) => (r.setId = 1e9))],
    ["captions that are not a list", altered((r) => (r.captions = "爱画画"))],
    ["a caption that is a number", altered((r) => (r.captions = ["爱画画", 3]))],
    ["an empty caption", altered((r) => (r.captions = [""]))],
    ["more captions than a grid holds", altered((r) => (r.captions = Array(26).fill("开心")))],
    ["a colour with a hash", altered((r) => (r.choices = ["#ff636e", 16, 0, "000000", "ffffff"]))],
    ["a colour in capitals", altered((r) => (r.choices = ["FF636E", 16, 0, "000000", "ffffff"]))],
    ["a short colour", altered((r) => (r.choices = ["fff", 16, 0, "000000", "ffffff"]))],
    ["a width of zero", altered((r) => (r.choices = ["ff636e", 0, 0, "000000", "ffffff"]))],
    ["a width as text", altered((r) => (r.choices = ["ff636e", "16", 0, "000000", "ffffff"]))],
    ["a bottle that is not whole", altered((r) => (r.choices = ["ff636e", 16, 1.5, "000000", "ffffff"]))],
    ["choices missing", altered((r) => delete r.choices)],
    ["a style that is not a list", altered((r) => (r.styles = [{ color: "ff636e" }]))],
    ["a style with a bad colour", altered((r) => (r.styles = [["red", 16, 0, "000000", "ffffff"]]))],
    ["strokes that are not a text", altered((r) => (r.strokes = [1, 2, 3]))],
    ["a character outside the digits", altered((r) => (r.strokes = `${r.strokes as string}*`))],
    ["a stroke cut short", altered((r) => (r.strokes = (r.strokes as string).slice(0, -1)))],
    ["a number longer than any the form holds", altered((r) => (r.strokes = "AA////////A"))],
  ])("ignores %s", (_, text) => {
    expect(decodeSavedPainting(text)).toBeNull();
  });

  it("keeps every good stroke of a painting that holds a bad one, each where it was drawn", () => {
    // Strokes of one point each, written digit by digit: style, count, the steps of x and y, the wait.
    const point = (style: number, dx: number, dy: number, wait: number) =>
      [whole(style), whole(0), signed(dx * 8), signed(dy * 8), whole(wait)].join("");
    const record = JSON.parse(encodeSavedPainting(painting)) as Record<string, unknown>;
    const read = (...strokes: string[]) => {
      const log = decodeSavedPainting(JSON.stringify({ ...record, strokes: strokes.join("") }))?.log;
      return log ? strokesOf(log).map((stroke) => [stroke.style.color, ...(stroke.points[0] ?? [])]) : null;
    };
    const first = point(0, 10, 10, 0);
    expect(read(first, point(9, 30, 0, 5), point(1, -20, 10, 5))).toEqual([
      ["ff636e", 10, 10, 0],
      ["3366ff", 20, 20, 10],
    ]);
    expect(read(first, point(0, 100_001, 0, 5), point(1, -100_001 + 10, 10, 5))).toEqual([
      ["ff636e", 10, 10, 0],
      ["3366ff", 20, 20, 10],
    ]);
    // Times add up: past the limit, so is every later stroke's.
    expect(read(first, point(0, 1, 0, 2e9), point(1, 1, 0, 0))).toEqual([["ff636e", 10, 10, 0]]);
  });

  it("stores points that could not be drawn so that the painting reads, and later points stay where drawn", () => {
    const log = logOf([
      {
        style: red,
        points: [
          [10, 20, 0],
          [Number.NaN, 25, 16],
          [30, 40, 32],
        ],
      },
      {
        style: blue,
        points: [
          [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 50],
          [Number.NaN, 1e9, 60],
        ],
      },
      {
        style: red,
        points: [
          [300, 300, Number.NaN],
          [300, 300, 100],
        ],
      },
    ]);
    const read = decodeSavedPainting(encodeSavedPainting({ ...painting, log }));
    const strokes = strokesOf(read!.log);
    expect(strokes.map((stroke) => stroke.points.length)).toEqual([3, 2, 2]);
    expect(strokes[0]?.points).toEqual([
      [10, 20, 0],
      [10, 25, 16],
      [30, 40, 32],
    ]);
    expect(strokes[2]?.points.at(-1)).toEqual([300, 300, 100]);
  });

  it("ignores a painting with more points than a log may hold, and keeps one with as many", () => {
    const strokeOf = (points: number) => {
      const log = new StrokeLog();
      log.begin(red, 0, 0, 0);
      for (let i = 1; i < points; i++) log.add(i % 2, 0, i);
      log.end();
      return log;
    };
    const full = encodeSavedPainting({ ...painting, log: strokeOf(MAX_LOGGED_POINTS) });
    expect(decodeSavedPainting(full)?.log.pointCount).toBe(MAX_LOGGED_POINTS);
    // One more point: a second stroke of one point at the same place (zero deltas, style 0, count 0).
    const record = JSON.parse(full) as { strokes: string };
    record.strokes += "AAAAA";
    expect(decodeSavedPainting(JSON.stringify(record))).toBeNull();
  });
});

describe("the stored painting's size", () => {
  it.each([
    [10, 5_000],
    [1_000, 300_000],
  ])("of %i strokes of forty touch samples stays under %i bytes", (strokes, bytes) => {
    const text = encodeSavedPainting({ ...painting, log: scribble(strokes) });
    expect(text.length).toBeLessThan(bytes);
  });
});

/** A whole number as the stored form writes it: five bits a digit, low first, the sixth saying more follow. */
function whole(value: number): string {
  const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  let text = "";
  let rest = value;
  while (rest >= 32) {
    text += digits[(rest % 32) + 32];
    rest = Math.floor(rest / 32);
  }
  return text + digits[rest];
}

function signed(value: number): string {
  return whole(value < 0 ? -value * 2 - 1 : value * 2);
}
