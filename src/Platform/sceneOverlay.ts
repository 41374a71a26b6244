import type { Node } from "../engine/core";
import { Director, director } from "../engine/director";

/** Drawing orders given to the overlays added so far; a higher one draws above a lower one. */
const orders = new WeakMap<Node, number>();

export interface OverlayPlacement {
  /** Position in the scene with its origin at the bottom-left corner of the visible area, y up. */
  x: number;
  y: number;
  /** Overlays of a higher order draw above those of a lower one, and all above the screens' layers. */
  order: number;
}

/**
 * The running scene, or the first one to run: an adapter may ask for a view while the game is still starting,
 * before its launch scene runs. A running scene draws a frame, which is when this looks again.
 */
export function runningScene(): Promise<Node> {
  return new Promise((resolve) => {
    const look = () => {
      const scene = director().getScene();
      if (scene) resolve(scene);
      else director().once(Director.EventType.AFTER_DRAW, look);
    };
    look();
  });
}

/**
 * Adds a view to the running scene's root, above its screen layers, ordered among the other overlays. Returns
 * false when no scene runs.
 */
export function addToRunningScene(node: Node, placement: OverlayPlacement): boolean {
  const scene = director().getScene();
  if (!scene) return false;
  const visible = director().visibleSize;
  // The root's children sit relative to its centre.
  node.setPosition(placement.x - visible.width / 2, placement.y - visible.height / 2);
  orders.set(node, placement.order);
  const siblings = scene.children;
  let index = siblings.length;
  while (index > 0) {
    const order = orders.get(siblings[index - 1]!);
    if (order === undefined || order <= placement.order) break;
    index--;
  }
  scene.insertChild(node, index);
  return true;
}
