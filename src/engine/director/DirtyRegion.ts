import type { Rect, Size } from "../core/Vec2";

/** Above this many rectangles, they merge into their bounding box: each one costs a clip and a clear. */
const MAX_RECTS = 4;
/** A region covering more than this share of the screen is redrawn whole: the saving would be small. */
const FULL_SHARE = 0.5;

/**
 * What the next frame must redraw: nothing, everything, or a few rectangles of the scene root's space
 * (origin at the bottom-left of the visible area, y up), kept inside the visible area.
 */
export class DirtyRegion {
  private whole = false;
  private readonly list: Rect[] = [];

  get isEmpty(): boolean {
    return !this.whole && this.list.length === 0;
  }

  get isFull(): boolean {
    return this.whole;
  }

  /** The rectangles to redraw; empty when the whole screen is. */
  get rects(): readonly Readonly<Rect>[] {
    return this.list;
  }

  markFull(): void {
    this.whole = true;
    this.list.length = 0;
  }

  /** Adds a rectangle (copied), clipped to the visible area `bounds`; one that misses it changes nothing. */
  add(rect: Readonly<Rect>, bounds: Readonly<Size>): void {
    if (this.whole) return;
    if (!Number.isFinite(rect.x + rect.y + rect.width + rect.height)) {
      this.markFull();
      return;
    }
    const left = Math.max(rect.x, 0);
    const bottom = Math.max(rect.y, 0);
    const right = Math.min(rect.x + rect.width, bounds.width);
    const top = Math.min(rect.y + rect.height, bounds.height);
    if (right <= left || top <= bottom) return;
    const added: Rect = { x: left, y: bottom, width: right - left, height: top - bottom };
    const list = this.list;
    if (list.some((kept) => contains(kept, added))) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (contains(added, list[i] as Rect)) list.splice(i, 1);
    }
    list.push(added);
    if (list.length > MAX_RECTS) {
      const box = boundingBox(list);
      list.length = 0;
      list.push(box);
    }
    const area = list.reduce((sum, kept) => sum + kept.width * kept.height, 0);
    if (area > FULL_SHARE * bounds.width * bounds.height) this.markFull();
  }

  clear(): void {
    this.whole = false;
    this.list.length = 0;
  }
}

function contains(outer: Readonly<Rect>, inner: Readonly<Rect>): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

function boundingBox(rects: readonly Readonly<Rect>[]): Rect {
  let left = Number.POSITIVE_INFINITY;
  let bottom = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.NEGATIVE_INFINITY;
  for (const rect of rects) {
    left = Math.min(left, rect.x);
    bottom = Math.min(bottom, rect.y);
    right = Math.max(right, rect.x + rect.width);
    top = Math.max(top, rect.y + rect.height);
  }
  return { x: left, y: bottom, width: right - left, height: top - bottom };
}
