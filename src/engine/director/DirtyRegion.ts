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
  /** Rectangles kept for reuse: a stroke adds one every frame. */
  private readonly spare: Rect[] = [];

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
    this.recycleAll();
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
    const list = this.list;
    // Indexed loops here and below: iterators are objects, and a stroke adds a rectangle every frame.
    for (let i = 0; i < list.length; i++) {
      if (containsBox(list[i]!, left, bottom, right, top)) return;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const kept = list[i] as Rect;
      if (kept.x >= left && kept.y >= bottom && kept.x + kept.width <= right && kept.y + kept.height <= top) {
        list.splice(i, 1);
        this.spare.push(kept);
      }
    }
    list.push(this.rect(left, bottom, right - left, top - bottom));
    if (list.length > MAX_RECTS) this.mergeAll();
    let area = 0;
    for (let i = 0; i < list.length; i++) area += list[i]!.width * list[i]!.height;
    if (area > FULL_SHARE * bounds.width * bounds.height) this.markFull();
  }

  clear(): void {
    this.whole = false;
    this.recycleAll();
  }

  private rect(x: number, y: number, width: number, height: number): Rect {
    const rect = this.spare.pop() ?? { x: 0, y: 0, width: 0, height: 0 };
    rect.x = x;
    rect.y = y;
    rect.width = width;
    rect.height = height;
    return rect;
  }

  /** The rectangles become their bounding box. */
  private mergeAll(): void {
    let left = Number.POSITIVE_INFINITY;
    let bottom = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let top = Number.NEGATIVE_INFINITY;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const rect = list[i]!;
      left = Math.min(left, rect.x);
      bottom = Math.min(bottom, rect.y);
      right = Math.max(right, rect.x + rect.width);
      top = Math.max(top, rect.y + rect.height);
    }
    this.recycleAll();
    this.list.push(this.rect(left, bottom, right - left, top - bottom));
  }

  private recycleAll(): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) this.spare.push(list[i]!);
    list.length = 0;
  }
}

function containsBox(
  outer: Readonly<Rect>,
  left: number,
  bottom: number,
  right: number,
  top: number,
): boolean {
  return (
    left >= outer.x && bottom >= outer.y && right <= outer.x + outer.width && top <= outer.y + outer.height
  );
}
