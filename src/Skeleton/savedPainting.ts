import { MAX_LOGGED_POINTS, StrokeLog, type StrokeStyle } from "./StrokeLog";

/** The stored form's version; a stored painting of any other version is ignored. */
export const SAVED_PAINTING_VERSION = 1;

/** The choices in force when the painting was saved. Colours are six lower-case hexadecimal digits. */
export interface PaintingChoices {
  readonly brushColor: string;
  readonly lineWidth: number;
  readonly bottleId: number;
  readonly textColor: string;
  readonly backgroundColor: string;
}

/** A painting in progress: its set, the captions in the order shown, the choices in force and every stroke. */
export interface SavedPainting {
  readonly setId: number;
  readonly captions: readonly string[];
  readonly choices: PaintingChoices;
  readonly log: StrokeLog;
}

/** Points are kept to an eighth of a canvas pixel, times to the millisecond. */
const POINT_STEPS = 8;
const HIGHEST_SET_ID = 1023;
const MAX_CAPTIONS = 25;
const MAX_CAPTION_LENGTH = 64;
const MAX_LINE_WIDTH = 512;
const MAX_BOTTLE_ID = 63;
/** Far past any canvas: a finger may leave the grid, but not by this much. */
const MAX_COORDINATE = 100_000;
/** About eleven days of painting. */
const MAX_TIME = 1e9;
const COLOR = /^[0-9a-f]{6}$/;

/**
 * The painting as one JSON text. Strokes share a table of styles; their points are integer deltas (x and y in
 * eighths of a pixel, time in ms) written as base-64 variable-length numbers, about five characters a point.
 */
export function encodeSavedPainting(painting: SavedPainting): string {
  const { log } = painting;
  const styles: StrokeStyle[] = [];
  const styleIndex = new Map<string, number>();
  const numbers = new NumberWriter();
  let x = 0;
  let y = 0;
  let time = 0;
  for (const stroke of log.strokes()) {
    const { style } = stroke;
    const key = `${style.color} ${style.width} ${style.bottleId} ${style.textColor} ${style.backgroundColor}`;
    let index = styleIndex.get(key);
    if (index === undefined) {
      index = styles.length;
      styles.push(style);
      styleIndex.set(key, index);
    }
    numbers.write(index);
    numbers.write(stroke.end - stroke.start - 1);
    for (let p = stroke.start; p < stroke.end; p++) {
      const px = Math.round(log.x(p) * POINT_STEPS);
      const py = Math.round(log.y(p) * POINT_STEPS);
      const pt = Math.round(log.time(p));
      numbers.write(px - x);
      numbers.write(py - y);
      numbers.write(pt - time);
      x = px;
      y = py;
      time = pt;
    }
  }
  const { choices } = painting;
  return JSON.stringify({
    version: SAVED_PAINTING_VERSION,
    setId: painting.setId,
    captions: painting.captions,
    choices: [
      choices.brushColor,
      choices.lineWidth,
      choices.bottleId,
      choices.textColor,
      choices.backgroundColor,
    ],
    styles: styles.map((s) => [s.color, s.width, s.bottleId, s.textColor, s.backgroundColor]),
    strokes: numbers.text(),
  });
}

/**
 * The painting a stored text holds, or null when the text is not one this version wrote: not JSON, another
 * version, a field of the wrong type, a number out of range, a colour that is not six hexadecimal digits, strokes
 * that do not parse or more points than a log may hold. Never throws; nothing of a rejected text is used.
 */
export function decodeSavedPainting(text: string): SavedPainting | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== SAVED_PAINTING_VERSION) return null;
  const { setId, captions, choices, styles, strokes } = value;
  if (!isWhole(setId, 0, HIGHEST_SET_ID) || !isCaptionList(captions) || typeof strokes !== "string") {
    return null;
  }
  const chosen = readStyle(choices);
  if (!chosen || !Array.isArray(styles)) return null;
  const table: StrokeStyle[] = [];
  for (const entry of styles) {
    const style = readStyle(entry);
    if (!style) return null;
    table.push({
      color: style.brushColor,
      width: style.lineWidth,
      bottleId: style.bottleId,
      textColor: style.textColor,
      backgroundColor: style.backgroundColor,
    });
  }
  const log = readStrokes(strokes, table);
  if (!log) return null;
  return { setId, captions: [...captions], choices: chosen, log };
}

function readStrokes(text: string, styles: readonly StrokeStyle[]): StrokeLog | null {
  const numbers = new NumberReader(text);
  const log = new StrokeLog();
  let points = 0;
  let x = 0;
  let y = 0;
  let time = 0;
  while (!numbers.done()) {
    const style = styles[numbers.read()];
    const count = numbers.read() + 1;
    if (!style || count <= 0 || points + count > MAX_LOGGED_POINTS) return null;
    points += count;
    for (let i = 0; i < count; i++) {
      x += numbers.read();
      y += numbers.read();
      time += numbers.read();
      if (Math.abs(x) > MAX_COORDINATE * POINT_STEPS || Math.abs(y) > MAX_COORDINATE * POINT_STEPS) {
        return null;
      }
      if (!(time >= 0 && time <= MAX_TIME)) return null;
      if (i === 0) log.begin(style, x / POINT_STEPS, y / POINT_STEPS, time);
      else log.add(x / POINT_STEPS, y / POINT_STEPS, time);
    }
    if (numbers.failed) return null;
    log.end();
  }
  return log;
}

function readStyle(value: unknown): PaintingChoices | null {
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [brushColor, lineWidth, bottleId, textColor, backgroundColor] = value as unknown[];
  if (!isColor(brushColor) || !isColor(textColor) || !isColor(backgroundColor)) return null;
  if (typeof lineWidth !== "number" || !(lineWidth > 0 && lineWidth <= MAX_LINE_WIDTH)) return null;
  if (!isWhole(bottleId, 0, MAX_BOTTLE_ID)) return null;
  return { brushColor, lineWidth, bottleId, textColor, backgroundColor };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

function isColor(value: unknown): value is string {
  return typeof value === "string" && COLOR.test(value);
}

function isCaptionList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_CAPTIONS &&
    value.every((c) => typeof c === "string" && c.length > 0 && c.length <= MAX_CAPTION_LENGTH)
  );
}

const DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Each character code's digit value, or -1. */
const DIGIT_VALUES = new Int8Array(128).fill(-1);
for (let value = 0; value < DIGITS.length; value++) DIGIT_VALUES[DIGITS.charCodeAt(value)] = value;
/** Each digit carries five bits of the number and a flag saying whether more digits follow. */
const DIGIT_BITS = 5;
const MORE = 1 << DIGIT_BITS;
const DIGIT_MASK = MORE - 1;
/** Seven digits hold 35 bits, more than any value the stored form has. */
const MAX_DIGITS = 7;

/** Integers as base-64 digits, low bits first, the sign in the lowest bit (0, -1, 1, -2 … as 0, 1, 2, 3 …). */
class NumberWriter {
  private readonly parts: string[] = [];
  private chunk = "";

  write(value: number): void {
    let rest = value < 0 ? -value * 2 - 1 : value * 2;
    do {
      let digit = rest % MORE;
      rest = Math.floor(rest / MORE);
      if (rest > 0) digit |= MORE;
      this.chunk += DIGITS[digit];
    } while (rest > 0);
    // Joining pieces of a few kilobytes keeps a long painting from building one ever-longer rope.
    if (this.chunk.length > 4096) {
      this.parts.push(this.chunk);
      this.chunk = "";
    }
  }

  text(): string {
    return this.parts.join("") + this.chunk;
  }
}

/** Reads what `NumberWriter` wrote; a digit outside the alphabet, a number cut short or too long sets `failed`. */
class NumberReader {
  failed = false;
  private at = 0;

  constructor(private readonly text: string) {}

  done(): boolean {
    return this.failed || this.at >= this.text.length;
  }

  /** The next integer, or 0 with `failed` set. */
  read(): number {
    let value = 0;
    let scale = 1;
    for (let digits = 0; digits < MAX_DIGITS; digits++) {
      const digit = DIGIT_VALUES[this.text.charCodeAt(this.at++)] ?? -1;
      if (digit < 0) break;
      value += (digit & DIGIT_MASK) * scale;
      scale *= MORE;
      if ((digit & MORE) === 0) return value % 2 === 0 ? value / 2 : -(value + 1) / 2;
    }
    this.failed = true;
    this.at = this.text.length;
    return 0;
  }
}
