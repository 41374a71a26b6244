import { HIGHEST_SET_ID } from "./Constants";
import { type LoggedStroke, MAX_LOGGED_POINTS, StrokeLog, type StrokeStyle } from "./StrokeLog";

/** The stored form's version; a stored painting of any other version is ignored. */
export const SAVED_PAINTING_VERSION = 1;

/** A painting in progress: its set, the captions in the order shown, the choices in force and every stroke. */
export interface SavedPainting {
  readonly setId: number;
  readonly captions: readonly string[];
  /** The choices in force when it was saved, as a stroke drawn then would log them. */
  readonly choices: StrokeStyle;
  readonly log: StrokeLog;
}

/** Points are kept to an eighth of a canvas pixel, times to the millisecond. */
const POINT_STEPS = 8;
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
 * The painting as one JSON text. Strokes share a table of styles. Each stroke is its style's index, its number of
 * points and the points as whole numbers (x and y in eighths of a pixel, time in ms): its first point as the step
 * from the previous stroke's last, each later one as the change of step, which stays small along a smooth stroke,
 * and each time as the wait since the point before. The numbers are written as base-64 digits of varying length,
 * about three and a half characters a point.
 */
export function encodeSavedPainting(painting: SavedPainting): string {
  return new PaintingEncoder().encode(painting);
}

/** One stroke as encoded, with where it left the numbers the next stroke's digits depend on. */
interface EncodedStroke {
  readonly stroke: LoggedStroke;
  readonly digits: string;
  /** The style table's length once this stroke had its style. */
  readonly styles: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/**
 * Encodes one painting again and again as it grows, keeping each stroke's digits: a stroke stays as it was while
 * the log holds it, so a painting that gained a stroke since the last call costs that stroke, not all of them.
 * Gives exactly what `encodeSavedPainting` gives.
 */
export class PaintingEncoder {
  private readonly encoded: EncodedStroke[] = [];
  private readonly styles: StrokeStyle[] = [];
  private readonly styleIndex = new Map<string, number>();

  encode(painting: SavedPainting): string {
    const { log } = painting;
    const strokes = log.strokes();
    let kept = 0;
    while (kept < strokes.length && this.encoded[kept]?.stroke === strokes[kept]) kept++;
    this.forgetFrom(kept);
    for (let i = kept; i < strokes.length; i++)
      this.encoded.push(this.encodeStroke(log, strokes[i] as LoggedStroke));
    return JSON.stringify({
      version: SAVED_PAINTING_VERSION,
      setId: painting.setId,
      captions: painting.captions,
      choices: styleEntry(painting.choices),
      styles: this.styles.map(styleEntry),
      strokes: this.encoded.map((stroke) => stroke.digits).join(""),
    });
  }

  private forgetFrom(index: number): void {
    if (index >= this.encoded.length) return;
    this.encoded.length = index;
    const styles = this.encoded[index - 1]?.styles ?? 0;
    if (styles === this.styles.length) return;
    this.styles.length = styles;
    this.styleIndex.clear();
    for (const [i, style] of this.styles.entries()) this.styleIndex.set(styleKey(style), i);
  }

  private encodeStroke(log: StrokeLog, stroke: LoggedStroke): EncodedStroke {
    const { style } = stroke;
    const key = styleKey(style);
    let index = this.styleIndex.get(key);
    if (index === undefined) {
      index = this.styles.length;
      this.styles.push(style);
      this.styleIndex.set(key, index);
    }
    const numbers = new NumberWriter((stroke.end - stroke.start) * 5 + 4);
    numbers.writeWhole(index);
    numbers.writeWhole(stroke.end - stroke.start - 1);
    const previous = this.encoded[this.encoded.length - 1];
    let x = previous?.x ?? 0;
    let y = previous?.y ?? 0;
    let time = previous?.time ?? 0;
    let stepX = 0;
    let stepY = 0;
    for (let p = stroke.start; p < stroke.end; p++) {
      // A point that could not be drawn is written where the one before it lies, so that the painting reads.
      const px = storablePoint(log.x(p), x);
      const py = storablePoint(log.y(p), y);
      // Times only grow; a sample the clock put behind the last counts as at the same time.
      const logged = Math.round(log.time(p));
      const pt = Number.isFinite(logged) ? Math.min(MAX_TIME, Math.max(time, logged)) : time;
      numbers.writeSigned(px - x - stepX);
      numbers.writeSigned(py - y - stepY);
      numbers.writeWhole(pt - time);
      if (p > stroke.start) {
        stepX = px - x;
        stepY = py - y;
      }
      x = px;
      y = py;
      time = pt;
    }
    return { stroke, digits: numbers.text(), styles: this.styles.length, x, y, time };
  }
}

/** A coordinate in eighths of a pixel, within what the decoder takes; one that is not a number stays at `last`. */
function storablePoint(value: number, last: number): number {
  const steps = Math.round(value * POINT_STEPS);
  if (!Number.isFinite(steps)) return last;
  return Math.max(-MAX_COORDINATE * POINT_STEPS, Math.min(MAX_COORDINATE * POINT_STEPS, steps));
}

/** The same text for the same style, whichever object holds it. */
export function styleKey(style: StrokeStyle): string {
  return `${style.color} ${style.width} ${style.bottleId} ${style.textColor} ${style.backgroundColor}`;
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
    table.push(style);
  }
  const log = readStrokes(strokes, table);
  if (!log) return null;
  return { setId, captions: [...captions], choices: chosen, log };
}

/**
 * The strokes of the stored digits. A stroke with a style the table lacks or a point no canvas can hold is left
 * out, and the strokes after it still read, from where its digits end; digits that do not parse refuse it all.
 */
function readStrokes(text: string, styles: readonly StrokeStyle[]): StrokeLog | null {
  const numbers = new NumberReader(text);
  const log = new StrokeLog();
  let points = 0;
  let x = 0;
  let y = 0;
  let time = 0;
  while (!numbers.done()) {
    const style = styles[numbers.readWhole()];
    const count = numbers.readWhole() + 1;
    if (points + count > MAX_LOGGED_POINTS) return null;
    let good = style !== undefined;
    let stepX = 0;
    let stepY = 0;
    for (let i = 0; i < count; i++) {
      const nextX = x + stepX + numbers.readSigned();
      const nextY = y + stepY + numbers.readSigned();
      time += numbers.readWhole();
      if (numbers.failed) return null;
      if (i > 0) {
        stepX = nextX - x;
        stepY = nextY - y;
      }
      x = nextX;
      y = nextY;
      if (!good) continue;
      const limit = MAX_COORDINATE * POINT_STEPS;
      if (Math.abs(x) > limit || Math.abs(y) > limit || time > MAX_TIME) {
        good = false;
        log.cancel();
      } else if (i === 0) log.begin(style as StrokeStyle, x / POINT_STEPS, y / POINT_STEPS, time);
      else log.add(x / POINT_STEPS, y / POINT_STEPS, time);
    }
    log.end();
    if (good) points += count;
  }
  return numbers.failed ? null : log;
}

function styleEntry(style: StrokeStyle): (string | number)[] {
  return [style.color, style.width, style.bottleId, style.textColor, style.backgroundColor];
}

function readStyle(value: unknown): StrokeStyle | null {
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [color, width, bottleId, textColor, backgroundColor] = value as unknown[];
  if (!isColor(color) || !isColor(textColor) || !isColor(backgroundColor)) return null;
  if (typeof width !== "number" || !(width > 0 && width <= MAX_LINE_WIDTH)) return null;
  if (!isWhole(bottleId, 0, MAX_BOTTLE_ID)) return null;
  return { color, width, bottleId, textColor, backgroundColor };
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
const DIGIT_CODES = Uint8Array.from(DIGITS, (digit) => digit.charCodeAt(0));
/** Each character code's digit value, or -1. */
const DIGIT_VALUES = new Int8Array(128).fill(-1);
for (let value = 0; value < DIGITS.length; value++) DIGIT_VALUES[DIGITS.charCodeAt(value)] = value;
/** Each digit carries five bits of the number and a flag saying whether more digits follow. */
const DIGIT_BITS = 5;
const MORE = 1 << DIGIT_BITS;
const DIGIT_MASK = MORE - 1;
/** Seven digits hold 35 bits, more than any value the stored form has. */
const MAX_DIGITS = 7;
const MAX_WHOLE = 0xffff_ffff;
/** Characters made into text at a time: more arguments than a call may take would throw. */
const TEXT_CHUNK = 8192;

/**
 * Whole numbers as base-64 digits, low bits first; signed ones carry the sign in the lowest bit (0, -1, 1, -2 …
 * as 0, 1, 2, 3 …). The digits gather as character codes, made into text once.
 */
class NumberWriter {
  private codes: Uint8Array;
  private length = 0;

  constructor(expected: number) {
    this.codes = new Uint8Array(Math.max(64, expected));
  }

  writeSigned(value: number): void {
    this.writeWhole(value < 0 ? -value * 2 - 1 : value * 2);
  }

  writeWhole(value: number): void {
    if (this.length + MAX_DIGITS > this.codes.length) {
      const grown = new Uint8Array(this.codes.length * 2);
      grown.set(this.codes);
      this.codes = grown;
    }
    // Every value of the form fits 32 bits; one that does not would not read back anyway.
    let rest = Math.min(value, MAX_WHOLE) >>> 0;
    while (rest >= MORE) {
      this.codes[this.length++] = DIGIT_CODES[(rest & DIGIT_MASK) | MORE] as number;
      rest >>>= DIGIT_BITS;
    }
    this.codes[this.length++] = DIGIT_CODES[rest] as number;
  }

  text(): string {
    const parts: string[] = [];
    for (let at = 0; at < this.length; at += TEXT_CHUNK) {
      const chunk = this.codes.subarray(at, Math.min(this.length, at + TEXT_CHUNK));
      // Handing the codes over as they are costs a tenth of spreading them into arguments.
      parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
    }
    return parts.join("");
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

  readSigned(): number {
    const value = this.readWhole();
    return value % 2 === 0 ? value / 2 : -(value + 1) / 2;
  }

  /** The next whole number, or 0 with `failed` set. */
  readWhole(): number {
    let value = 0;
    let scale = 1;
    for (let digits = 0; digits < MAX_DIGITS; digits++) {
      const digit = DIGIT_VALUES[this.text.charCodeAt(this.at++)] ?? -1;
      if (digit < 0) break;
      value += (digit & DIGIT_MASK) * scale;
      scale *= MORE;
      if ((digit & MORE) === 0) return value;
    }
    this.failed = true;
    this.at = this.text.length;
    return 0;
  }
}
