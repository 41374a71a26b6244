import type { Vec2 } from "../core/Vec2";

/** One finger on the screen, in design units of the scene root's space (y up). */
export class Touch {
  readonly startLocation: Vec2;
  readonly previousLocation: Vec2;
  readonly location: Vec2;

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.startLocation = { x, y };
    this.previousLocation = { x, y };
    this.location = { x, y };
  }

  getID(): number {
    return this.id;
  }

  getLocation(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    return copy(this.location, out);
  }

  getPreviousLocation(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    return copy(this.previousLocation, out);
  }

  getStartLocation(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    return copy(this.startLocation, out);
  }

  /** How far the touch moved since the previous event. */
  getDelta(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    out.x = this.location.x - this.previousLocation.x;
    out.y = this.location.y - this.previousLocation.y;
    return out;
  }

  /** Moves to a point given as an object: numbers passed one by one would be boxed, for every touch sample. */
  moveTo(to: Readonly<Vec2>): void {
    this.previousLocation.x = this.location.x;
    this.previousLocation.y = this.location.y;
    this.location.x = to.x;
    this.location.y = to.y;
  }
}

function copy(from: Readonly<Vec2>, out: Vec2): Vec2 {
  out.x = from.x;
  out.y = from.y;
  return out;
}
