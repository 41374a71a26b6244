import type { Node } from "../engine/core";
import { director } from "../engine/director";
import { runtime } from "../engine/runtime";
import { Widget } from "../engine/ui";
import { hostFeatures } from "../lib/SDK/hostFeatures";

/** Room left between a control and what the host draws over the game. */
export const CHROME_GAP = 8;

/** A box in the scene root's design space (y up). */
export interface DesignBox {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/**
 * What the host and the phone draw over the top of the game, in design space: the band of the status bar and the
 * notch (everything above `bandBottom`; infinity where there is none), and the host's menu capsule, where it
 * draws one.
 */
export interface HostChrome {
  bandBottom: number;
  capsule: DesignBox | null;
}

/** The host's chrome on the screen as it is now. */
export function hostChrome(): HostChrome {
  const view = director().view;
  const top = runtime().screen.safeArea?.top ?? 0;
  const bandBottom = top > 0 ? view.screenToDesign(0, top).y : Number.POSITIVE_INFINITY;
  const menu = hostFeatures.menuButton();
  if (!menu) return { bandBottom, capsule: null };
  const topLeft = view.screenToDesign(menu.left, menu.top);
  const bottomRight = view.screenToDesign(menu.right, menu.bottom);
  return {
    bandBottom,
    capsule: { left: topLeft.x, right: bottomRight.x, top: topLeft.y, bottom: bottomRight.y },
  };
}

/** A node's box in design space. */
export function designBox(node: Node): DesignBox {
  const box = node.getBoundingBoxToWorld();
  return { left: box.x, right: box.x + box.width, bottom: box.y, top: box.y + box.height };
}

/** Whether two boxes share any area. */
export function overlaps(a: DesignBox, b: DesignBox): boolean {
  return a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
}

/**
 * The highest the top edge of a box spanning `left` to `right` may lie: below the status band, and below the
 * capsule where the box would reach under it; infinity where nothing is drawn above it.
 */
export function topLimit(chrome: HostChrome, left: number, right: number): number {
  const { capsule } = chrome;
  const underCapsule = capsule !== null && left < capsule.right && capsule.left < right;
  return Math.min(chrome.bandBottom, underCapsule ? capsule.bottom : Number.POSITIVE_INFINITY) - CHROME_GAP;
}

/**
 * Moves a control that its widget aligns within its parent down until it is clear of the chrome: its widget then
 * aligns its top edge that far below the parent's. A control already clear is left where it is.
 */
export function keepBelowChrome(node: Node, chrome: HostChrome): void {
  const widget = node.getComponent(Widget);
  const parent = node.parent;
  if (!widget || !parent) return;
  alignChain(node);
  const box = designBox(node);
  const excess = box.top - topLimit(chrome, box.left, box.right);
  if (excess <= 0) return;
  const parentScale = parent.getWorldMatrix().d || 1;
  const parentTop = designBox(parent).top;
  widget.isAlignVerticalCenter = false;
  widget.isAlignBottom = false;
  widget.isAlignTop = true;
  widget.top = (parentTop - (box.top - excess)) / parentScale;
  widget.updateAlignment();
}

/** Aligns a node and every ancestor to the screen now, outermost first: the first frame's layout has not run yet. */
function alignChain(node: Node): void {
  const chain: Node[] = [];
  for (let at: Node | null = node; at; at = at.parent) chain.unshift(at);
  for (const link of chain) link.getComponent(Widget)?.updateAlignment();
}

/** The top edge of a control in design space, once it and its ancestors are aligned to the screen. */
export function aboveOf(node: Node): number {
  alignChain(node);
  return designBox(node).top;
}
