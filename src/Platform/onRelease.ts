import type { Node } from "../engine/core";
import { Button } from "../engine/ui";

/**
 * Runs `handler` when a tap on the node's button is released on it. Toutiao lets a game open another mini
 * program only inside the host's own touch-end callback, so this is the one place that says when a release is
 * handled.
 */
export function onRelease(node: Node, handler: () => void, owner: object): void {
  node.on(Button.EventType.CLICK, handler, owner);
}
