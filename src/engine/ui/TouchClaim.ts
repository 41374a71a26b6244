import type { Touch } from "../input/Touch";

/**
 * Which control a touch belongs to once one has taken it for itself (a scroll view that started dragging, a
 * slider being slid). A button under a claimed touch lets its press go; other scroll views leave it alone.
 */
const owners = new WeakMap<Touch, object>();

/** Takes the touch for `owner`; false when another control already has it. */
export function claimTouch(touch: Touch, owner: object): boolean {
  const current = owners.get(touch);
  if (current && current !== owner) return false;
  owners.set(touch, owner);
  return true;
}

export function touchOwner(touch: Touch): object | undefined {
  return owners.get(touch);
}
