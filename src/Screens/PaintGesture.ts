/**
 * - idle: no finger down.
 * - picking: one finger down in brush mode on a touch that closed a tool panel; it paints once it moves, so a
 *   tap that only closes a panel draws nothing and uses no undo step.
 * - painting: one finger drawing a stroke.
 * - moving: one finger dragging the view in move mode.
 * - pinching: two fingers zooming and moving the view; once one lifts, the other does nothing until it lifts too.
 */
export type GestureState = "idle" | "picking" | "painting" | "moving" | "pinching";

/** What the paint screen does for a gesture. Points are in the scene root's space (design units, y up). */
export interface GestureTarget {
  /** Whether a one-finger drag paints (brush mode) rather than moves the view. */
  paints(): boolean;
  beginStroke(x: number, y: number): void;
  continueStroke(x: number, y: number): void;
  endStroke(): void;
  /** Takes the open stroke back as if it had never been drawn. */
  takeBackStroke(): void;
  moveView(dx: number, dy: number): void;
  /** The view as it is now is where the pinch starts from. */
  beginPinch(): void;
  /**
   * The pinch so far: the fingers' distance is `ratio` times what it was at its start, and the point that was
   * under their midpoint (fromX, fromY) then is to be under their midpoint (toX, toY) now.
   */
  pinchView(ratio: number, fromX: number, fromY: number, toX: number, toY: number): void;
}

/** Finger distance below which a pinch does not zoom: two fingers that close to each other give no ratio. */
const MIN_PINCH_DISTANCE = 1;

/**
 * The paint screen's gesture: which fingers count and what they do, as a small state machine. The first finger
 * paints or moves; a second one turns the gesture into a pinch, taking back the first finger's stroke; further
 * fingers are ignored. Nothing is allocated per move.
 */
export class PaintGesture {
  state: GestureState = "idle";
  /** The fingers that count: the first, and the second while pinching (null: none). */
  private firstId: number | null = null;
  private secondId: number | null = null;
  private firstX = 0;
  private firstY = 0;
  private secondX = 0;
  private secondY = 0;
  /** The pinch's start: the fingers' distance and midpoint. */
  private startDistance = 0;
  private startMidX = 0;
  private startMidY = 0;

  constructor(private readonly target: GestureTarget) {}

  /** A finger came down; `closedPanel` says whether the touch closed a tool panel. */
  down(id: number, x: number, y: number, closedPanel: boolean): void {
    switch (this.state) {
      case "idle":
        this.firstId = id;
        this.firstX = x;
        this.firstY = y;
        if (!this.target.paints()) this.state = "moving";
        else if (closedPanel) this.state = "picking";
        else {
          this.state = "painting";
          this.target.beginStroke(x, y);
        }
        return;
      case "painting":
        this.target.takeBackStroke();
        this.startPinch(id, x, y);
        return;
      case "picking":
      case "moving":
        this.startPinch(id, x, y);
        return;
      case "pinching":
        // One finger of a pinch is left: a new second finger starts a new pinch from the view as it is.
        if (this.firstId !== null && this.secondId === null) this.startPinch(id, x, y);
        else if (this.firstId === null && this.secondId !== null) {
          this.firstId = this.secondId;
          this.firstX = this.secondX;
          this.firstY = this.secondY;
          this.startPinch(id, x, y);
        }
        return;
    }
  }

  move(id: number, x: number, y: number): void {
    if (id === this.firstId) {
      const dx = x - this.firstX;
      const dy = y - this.firstY;
      if (dx === 0 && dy === 0) return;
      this.firstX = x;
      this.firstY = y;
      switch (this.state) {
        case "picking":
          this.state = "painting";
          this.target.beginStroke(x - dx, y - dy);
          this.target.continueStroke(x, y);
          return;
        case "painting":
          this.target.continueStroke(x, y);
          return;
        case "moving":
          this.target.moveView(dx, dy);
          return;
        case "pinching":
          this.pinch();
          return;
        case "idle":
          return;
      }
    }
    if (id === this.secondId) {
      if (x === this.secondX && y === this.secondY) return;
      this.secondX = x;
      this.secondY = y;
      this.pinch();
    }
  }

  /** A finger lifted or its touch was cancelled: either ends what it was doing. */
  up(id: number): void {
    if (id === this.firstId) this.firstId = null;
    else if (id === this.secondId) this.secondId = null;
    else return;
    if (this.state === "painting") this.target.endStroke();
    if (this.firstId === null && this.secondId === null) this.state = "idle";
  }

  /** Forgets every finger, ending a stroke in progress (the screen is hidden). */
  reset(): void {
    if (this.state === "painting") this.target.endStroke();
    this.state = "idle";
    this.firstId = null;
    this.secondId = null;
  }

  private startPinch(id: number, x: number, y: number): void {
    this.state = "pinching";
    this.secondId = id;
    this.secondX = x;
    this.secondY = y;
    this.startDistance = Math.hypot(x - this.firstX, y - this.firstY);
    this.startMidX = (x + this.firstX) / 2;
    this.startMidY = (y + this.firstY) / 2;
    this.target.beginPinch();
  }

  /** Both fingers count only while both are down; a lone finger left of a pinch does nothing. */
  private pinch(): void {
    if (this.firstId === null || this.secondId === null) return;
    const distance = Math.hypot(this.secondX - this.firstX, this.secondY - this.firstY);
    const ratio =
      this.startDistance < MIN_PINCH_DISTANCE || distance < MIN_PINCH_DISTANCE
        ? 1
        : distance / this.startDistance;
    this.target.pinchView(
      ratio,
      this.startMidX,
      this.startMidY,
      (this.firstX + this.secondX) / 2,
      (this.firstY + this.secondY) / 2,
    );
  }
}
