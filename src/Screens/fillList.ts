import { instantiate } from "../engine/assets";
import type { Node } from "../engine/core";

/**
 * Fills a container's children from the items, in order: a child that exists is shown again and refilled, a
 * missing one is copied from the template; children past the last item are hidden and kept for reuse. Nothing
 * is destroyed.
 */
export function fillList<T>(
  container: Node,
  template: Node,
  items: readonly T[],
  fill: (node: Node, item: T, index: number) => void,
): void {
  items.forEach((item, index) => {
    const existing = container.children[index];
    if (existing) {
      existing.active = true;
      fill(existing, item, index);
    } else {
      const copy = instantiate(template);
      fill(copy, item, index);
      container.addChild(copy);
    }
  });
  for (const surplus of container.children.slice(items.length)) surplus.active = false;
}
