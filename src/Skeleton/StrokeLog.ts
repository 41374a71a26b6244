/** The choices in force while a stroke was drawn. Colours are six lower-case hexadecimal digits without "#". */
export interface StrokeStyle {
  readonly color: string;
  /** Paint-canvas pixels. */
  readonly width: number;
  readonly bottleId: number;
  readonly textColor: string;
  readonly backgroundColor: string;
  /** The stroke takes paint away along its path instead of laying `color` down. */
  readonly eraser: boolean;
}

/**
 * One field of a stroke style as it is stored and compared: the fields' order in this list is their order in the
 * stored entry. A field with a `fallback` may be left out of an entry that ends before it, so entries written
 * before the field existed still read, and entries that hold the fallback are written as they were then.
 */
export interface StyleField<K extends keyof StrokeStyle = keyof StrokeStyle> {
  readonly name: K;
  /** The stored value as the style's, or undefined when it is not one. */
  read(stored: unknown): StrokeStyle[K] | undefined;
  write(value: StrokeStyle[K]): string | number;
  readonly fallback?: StrokeStyle[K];
}

const COLOR = /^[0-9a-f]{6}$/;
const MAX_LINE_WIDTH = 512;
const MAX_BOTTLE_ID = 63;

const colorField = <K extends "color" | "textColor" | "backgroundColor">(name: K): StyleField<K> => ({
  name,
  read: (stored) => (typeof stored === "string" && COLOR.test(stored) ? stored : undefined),
  write: (value) => value,
});

/** Every field of a stroke style, in stored order. */
export const STYLE_FIELDS: readonly StyleField[] = [
  colorField("color"),
  {
    name: "width",
    read: (stored) =>
      typeof stored === "number" && stored > 0 && stored <= MAX_LINE_WIDTH ? stored : undefined,
    write: (value) => value as number,
  } satisfies StyleField<"width">,
  {
    name: "bottleId",
    read: (stored) =>
      Number.isInteger(stored) && (stored as number) >= 0 && (stored as number) <= MAX_BOTTLE_ID
        ? (stored as number)
        : undefined,
    write: (value) => value as number,
  } satisfies StyleField<"bottleId">,
  colorField("textColor"),
  colorField("backgroundColor"),
  {
    name: "eraser",
    read: (stored) => (stored === 0 || stored === 1 ? stored === 1 : undefined),
    write: (value) => (value ? 1 : 0),
    fallback: false,
  } satisfies StyleField<"eraser">,
] as StyleField[];

/** The style as its stored entry: every field in order, trailing fields at their fallback left out. */
export function styleEntry(style: StrokeStyle): (string | number)[] {
  let length = STYLE_FIELDS.length;
  while (length > 0) {
    const field = STYLE_FIELDS[length - 1] as StyleField;
    if (!("fallback" in field) || style[field.name] !== field.fallback) break;
    length--;
  }
  return STYLE_FIELDS.slice(0, length).map((field) => field.write(style[field.name] as never));
}

/** The style a stored entry holds, or null when it is not one. */
export function readStyle(value: unknown): StrokeStyle | null {
  if (!Array.isArray(value) || value.length > STYLE_FIELDS.length) return null;
  const style: Record<string, unknown> = {};
  for (const [i, field] of STYLE_FIELDS.entries()) {
    const read = i < value.length ? field.read(value[i]) : field.fallback;
    if (read === undefined) return null;
    style[field.name] = read;
  }
  return style as unknown as StrokeStyle;
}

/** The same text for the same style, whichever object holds it. */
export function styleKey(style: StrokeStyle): string {
  return STYLE_FIELDS.map((field) => String(style[field.name])).join(" ");
}

/** One logged stroke: its style and where its points lie in the log (`start` inclusive, `end` exclusive). */
export interface LoggedStroke {
  readonly style: StrokeStyle;
  readonly start: number;
  readonly end: number;
}

/** Points a painting may log: about three minutes of continuous drawing at 16 samples a frame. */
export const MAX_LOGGED_POINTS = 200_000;
const VALUES_PER_POINT = 3;
const FIRST_CAPACITY = 4_096;

/**
 * Every stroke of a painting as data: its points in paint-canvas pixels with their times (milliseconds since the
 * painting began), in the order drawn. Points live in one growing typed array, so logging a touch sample
 * allocates nothing once the array has grown. The stroke being drawn is always in the log, so that it is drawn
 * from there; a stroke that would take the log past `MAX_LOGGED_POINTS` is dropped when it ends, and so is every
 * later one: the painting goes on, its later strokes are not kept, and `full` tells.
 */
export class StrokeLog {
  private values = new Float32Array(FIRST_CAPACITY * VALUES_PER_POINT);
  private points = 0;
  private readonly logged: LoggedStroke[] = [];
  private open: { style: StrokeStyle; start: number } | null = null;
  private reachedLimit = false;

  get strokeCount(): number {
    return this.logged.length;
  }

  /** Points of the kept strokes and of the stroke being drawn. */
  get pointCount(): number {
    return this.points;
  }

  /** Whether a stroke was left out because the log holds as many points as it may. */
  get full(): boolean {
    return this.reachedLimit;
  }

  /** Whether a stroke is being logged (begun and neither ended nor cancelled). */
  get drawing(): boolean {
    return this.open !== null;
  }

  /** The stroke being logged: its style and first point (its points run to `pointCount`), or null. */
  openStroke(): { readonly style: StrokeStyle; readonly start: number } | null {
    return this.open;
  }

  /** Starts a stroke at its first point; a stroke still open is ended first. */
  begin(style: StrokeStyle, x: number, y: number, time: number): void {
    this.end();
    this.open = { style, start: this.points };
    this.add(x, y, time);
  }

  /** Adds a point to the open stroke; without one, nothing. */
  add(x: number, y: number, time: number): void {
    if (!this.open) return;
    const at = this.points * VALUES_PER_POINT;
    if (at + VALUES_PER_POINT > this.values.length) this.grow();
    const values = this.values;
    values[at] = x;
    values[at + 1] = y;
    values[at + 2] = time;
    this.points++;
  }

  /** Closes the open stroke; true when it is kept, false when the log had no room for it. */
  end(): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = null;
    if (this.reachedLimit || this.points > MAX_LOGGED_POINTS) {
      this.reachedLimit = true;
      this.points = open.start;
      return false;
    }
    this.logged.push({ style: open.style, start: open.start, end: this.points });
    return true;
  }

  /** Drops the open stroke, as if it had never begun. */
  cancel(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.points = open.start;
  }

  /** Forgets the latest kept stroke, after copying it into `into` when given. False when there is none. */
  removeLast(into?: StrokeLog): boolean {
    this.end();
    const last = this.logged.pop();
    if (!last) return false;
    into?.append(this, last);
    this.points = last.start;
    return true;
  }

  /** Adds a copy of another log's stroke as this log's newest. */
  append(from: StrokeLog, stroke: LoggedStroke): void {
    this.end();
    this.begin(stroke.style, from.x(stroke.start), from.y(stroke.start), from.time(stroke.start));
    for (let p = stroke.start + 1; p < stroke.end; p++) this.add(from.x(p), from.y(p), from.time(p));
    this.end();
  }

  clear(): void {
    this.open = null;
    this.logged.length = 0;
    this.points = 0;
    this.reachedLimit = false;
  }

  /** Makes this log a copy of `other`: its kept strokes, without a stroke `other` has open. */
  copyFrom(other: StrokeLog): void {
    if (other === this) {
      this.cancel();
      return;
    }
    this.clear();
    const kept = other.open ? other.open.start : other.points;
    if (this.values.length < kept * VALUES_PER_POINT) this.values = new Float32Array(other.values.length);
    this.values.set(other.values.subarray(0, kept * VALUES_PER_POINT));
    this.points = kept;
    for (const stroke of other.logged) this.logged.push(stroke);
    this.reachedLimit = other.reachedLimit;
  }

  stroke(index: number): LoggedStroke | undefined {
    return this.logged[index];
  }

  strokes(): readonly LoggedStroke[] {
    return this.logged;
  }

  x(point: number): number {
    return this.values[point * VALUES_PER_POINT] as number;
  }

  y(point: number): number {
    return this.values[point * VALUES_PER_POINT + 1] as number;
  }

  time(point: number): number {
    return this.values[point * VALUES_PER_POINT + 2] as number;
  }

  private grow(): void {
    const grown = new Float32Array(this.values.length * 2);
    grown.set(this.values);
    this.values = grown;
  }
}
