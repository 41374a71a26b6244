/** The choices in force while a stroke was drawn. Colours are six lower-case hexadecimal digits without "#". */
export interface StrokeStyle {
  readonly color: string;
  /** Paint-canvas pixels. */
  readonly width: number;
  readonly bottleId: number;
  readonly textColor: string;
  readonly backgroundColor: string;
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
 * allocates nothing once the array has grown. A painting that reaches `MAX_LOGGED_POINTS` goes on being painted
 * but its later strokes are not logged: `full` tells.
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

  /** Starts a stroke at its first point; a stroke still open is ended first. False when the log is full. */
  begin(style: StrokeStyle, x: number, y: number, time: number): boolean {
    this.end();
    if (this.points >= MAX_LOGGED_POINTS) {
      this.reachedLimit = true;
      return false;
    }
    this.open = { style, start: this.points };
    this.push(x, y, time);
    return true;
  }

  /** Adds a point to the open stroke; without one, or past the limit, nothing. */
  add(x: number, y: number, time: number): void {
    if (!this.open) return;
    if (this.points >= MAX_LOGGED_POINTS) {
      this.reachedLimit = true;
      return;
    }
    // Written here rather than through `push`: a second call would box the three numbers for every sample.
    const at = this.points * VALUES_PER_POINT;
    if (at + VALUES_PER_POINT > this.values.length) this.grow();
    const values = this.values;
    values[at] = x;
    values[at + 1] = y;
    values[at + 2] = time;
    this.points++;
  }

  /** Closes the open stroke and keeps it. */
  end(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.logged.push({ style: open.style, start: open.start, end: this.points });
  }

  /** Drops the open stroke, as if it had never begun. */
  cancel(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.points = open.start;
  }

  /** Forgets the latest kept stroke (undo). False when there is none. */
  removeLast(): boolean {
    this.end();
    const last = this.logged.pop();
    if (!last) return false;
    this.points = last.start;
    return true;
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
    const grown = new Float32Array(Math.min(this.values.length * 2, MAX_LOGGED_POINTS * VALUES_PER_POINT));
    grown.set(this.values);
    this.values = grown;
  }

  private push(x: number, y: number, time: number): void {
    const at = this.points * VALUES_PER_POINT;
    if (at + VALUES_PER_POINT > this.values.length) this.grow();
    this.values[at] = x;
    this.values[at + 1] = y;
    this.values[at + 2] = time;
    this.points++;
  }
}
