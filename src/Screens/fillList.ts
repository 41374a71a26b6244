import { instantiate } from "../engine/assets";
import type { Node } from "../engine/core";

export interface FillSteps {
  /** The first item to fill; the ones before it are already filled. */
  from?: number;
  /** How many copies of the template may be made this time; the fill stops where it needs one more. */
  copies?: number;
}

/**
 * Fills a container's children from the items, in order: a child that exists is shown again and refilled, a
 * missing one is copied from the template; children past the last item are hidden and kept for reuse. Nothing
 * is destroyed. Returns where the fill stopped: the number of items, or, when `copies` ran out, the first item
 * that still needs a copy (continue from there).
 */
export function fillList<T>(
  container: Node,
  template: Node,
  items: readonly T[],
  fill: (node: Node, item: T, index: number) => void,
  steps: FillSteps = {},
): number {
  let copies = steps.copies ?? Number.POSITIVE_INFINITY;
  for (let index = steps.from ?? 0; index < items.length; index++) {
    const item = items[index] as T;
    const existing = container.children[index];
    if (existing) {
      existing.active = true;
      fill(existing, item, index);
      continue;
    }
    if (copies <= 0) return index;
    copies--;
    const copy = instantiate(template);
    fill(copy, item, index);
    container.addChild(copy);
  }
  for (const surplus of container.children.slice(items.length)) surplus.active = false;
  return items.length;
}
