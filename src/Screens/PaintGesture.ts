/**
 * - idle: no finger down.
 * - picking: one finger down in brush mode on a touch that closed a tool panel; it paints once it moves, so a
 *   tap that only closes a panel draws nothing and uses no undo step.
 * - painting: one finger drawing a stroke.
 * - moving: one finger dragging the view in move mode.
 * - pinching: two fingers zooming and moving the view; once one lifts, the other does nothing until it lifts too.
 */
import type { Vec2 } from "../engine/core";

export type GestureState = "idle" | "picking" | "painting" | "moving" | "pinching";

/**
 * What the paint screen does for a gesture. Points are in the scene root's space (design units, y up), handed over
 * as objects the gesture keeps: read them during the call, do not keep them. (Numbers passed one by one to a call
 * that is not inlined are boxed: for every touch sample that would be garbage.)
 */
export interface GestureTarget {
  /** Whether a one-finger drag paints (brush mode) rather than moves the view. */
  paints(): boolean;
  beginStroke(at: Readonly<Vec2>): void;
  continueStroke(at: Readonly<Vec2>): void;
  endStroke(): void;
  /** Takes the open stroke back as if it had never been drawn. */
  takeBackStroke(): void;
  moveView(by: Readonly<Vec2>): void;
  /** The view as it is now is where the pinch starts from. */
  beginPinch(): void;
  /**
   * The pinch so far: the fingers' distance is `ratio` times what it was at its start, and the point that was
   * under their midpoint (`from`) then is to be under their midpoint (`to`) now.
   */
  pinchView(ratio: number, from: Readonly<Vec2>, to: Readonly<Vec2>): void;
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
  private readonly first: Vec2 = { x: 0, y: 0 };
  private readonly second: Vec2 = { x: 0, y: 0 };
  /** Where the first finger was before its latest move, and by how much it moved. */
  private readonly previous: Vec2 = { x: 0, y: 0 };
  private readonly delta: Vec2 = { x: 0, y: 0 };
  /** The pinch's start: the fingers' distance and midpoint; their midpoint now. */
  private startDistance = 0;
  private readonly startMid: Vec2 = { x: 0, y: 0 };
  private readonly mid: Vec2 = { x: 0, y: 0 };

  constructor(private readonly target: GestureTarget) {}

  /** A finger came down; `closedPanel` says whether the touch closed a tool panel. */
  down(id: number, at: Readonly<Vec2>, closedPanel: boolean): void {
    switch (this.state) {
      case "idle":
        this.firstId = id;
        copy(at, this.first);
        if (!this.target.paints()) this.state = "moving";
        else if (closedPanel) this.state = "picking";
        else {
          this.state = "painting";
          this.target.beginStroke(this.first);
        }
        return;
      case "painting":
        this.target.takeBackStroke();
        this.startPinch(id, at);
        return;
      case "picking":
      case "moving":
        this.startPinch(id, at);
        return;
      case "pinching":
        // One finger of a pinch is left: a new second finger starts a new pinch from the view as it is.
        if (this.firstId !== null && this.secondId === null) this.startPinch(id, at);
        else if (this.firstId === null && this.secondId !== null) {
          this.firstId = this.secondId;
          copy(this.second, this.first);
          this.startPinch(id, at);
        }
        return;
    }
  }

  move(id: number, at: Readonly<Vec2>): void {
    if (id === this.firstId) {
      const first = this.first;
      if (at.x === first.x && at.y === first.y) return;
      copy(first, this.previous);
      copy(at, first);
      switch (this.state) {
        case "picking":
          this.state = "painting";
          this.target.beginStroke(this.previous);
          this.target.continueStroke(first);
          return;
        case "painting":
          this.target.continueStroke(first);
          return;
        case "moving":
          this.delta.x = first.x - this.previous.x;
          this.delta.y = first.y - this.previous.y;
          this.target.moveView(this.delta);
          return;
        case "pinching":
          this.pinch();
          return;
        case "idle":
          return;
      }
    }
    if (id === this.secondId) {
      if (at.x === this.second.x && at.y === this.second.y) return;
      copy(at, this.second);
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

  private startPinch(id: number, at: Readonly<Vec2>): void {
    this.state = "pinching";
    this.secondId = id;
    copy(at, this.second);
    this.startDistance = distance(this.first, this.second);
    midpoint(this.first, this.second, this.startMid);
    this.target.beginPinch();
  }

  /** Both fingers count only while both are down; a lone finger left of a pinch does nothing. */
  private pinch(): void {
    if (this.firstId === null || this.secondId === null) return;
    const now = distance(this.first, this.second);
    const ratio =
      this.startDistance < MIN_PINCH_DISTANCE || now < MIN_PINCH_DISTANCE ? 1 : now / this.startDistance;
    this.target.pinchView(ratio, this.startMid, midpoint(this.first, this.second, this.mid));
  }
}

function copy(from: Readonly<Vec2>, to: Vec2): void {
  to.x = from.x;
  to.y = from.y;
}

function distance(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function midpoint(a: Readonly<Vec2>, b: Readonly<Vec2>, out: Vec2): Vec2 {
  out.x = (a.x + b.x) / 2;
  out.y = (a.y + b.y) / 2;
  return out;
}
