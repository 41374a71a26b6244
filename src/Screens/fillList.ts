import { instantiate } from "../engine/assets";
import type { Node } from "../engine/core";
import { Layout } from "../engine/ui";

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

/**
 * How many items of a list its view shows from where the list stands, each the template's size: for a row, the
 * cells from the list's left edge to the view's right edge; for a grid, the rows, as many cells to a row as the
 * list's width holds, from the list's top down to the view's bottom edge. At least one.
 */
export function itemsInView(list: Node, template: Node, view: Node): number {
  const layout = list.getComponent(Layout);
  const spacingX = layout?.spacingX ?? 0;
  const spacingY = layout?.spacingY ?? 0;
  const listBox = list.getBoundingBoxToWorld();
  const viewBox = view.getBoundingBoxToWorld();
  if (layout?.type === "horizontal") {
    const shownWidth = viewBox.x + viewBox.width - (listBox.x + layout.paddingLeft);
    return Math.max(1, Math.ceil(shownWidth / (template.width + spacingX)));
  }
  const rowWidth = list.width - (layout?.paddingLeft ?? 0) - (layout?.paddingRight ?? 0);
  const columns = Math.max(1, Math.floor((rowWidth + spacingX) / (template.width + spacingX)));
  const shownHeight = listBox.y + listBox.height - (layout?.paddingTop ?? 0) - viewBox.y;
  return columns * Math.max(1, Math.ceil(shownHeight / (template.height + spacingY)));
}
