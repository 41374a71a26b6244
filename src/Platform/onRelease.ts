import { Node, type Vec2 } from "../engine/core";
import { ScrollView, touchOwner } from "../engine/ui";

type Touch = Parameters<typeof touchOwner>[0];

/** What a touch-start listener is given, as far as a release needs it. */
interface TouchStart {
  touch: Touch;
  atHostTouchEnd(handler: (location: Readonly<Vec2>) => void): void;
}

/**
 * Runs `handler` when a touch that started on the node is lifted on it, inside the host's own callback for the
 * touch's end rather than at the next frame: Toutiao lets a game open another mini program only there. A touch
 * that a scroll view took (a drag, or a tap that only stopped a gliding list) or that ends off the node or
 * outside the visible part of its list opens nothing.
 */
export function onRelease(node: Node, handler: () => void, owner: object): void {
  node.on(
    Node.EventType.TOUCH_START,
    (event: TouchStart) => {
      const touch = event.touch;
      event.atHostTouchEnd((location) => {
        if (touchOwner(touch) || !node.activeInHierarchy || !node.hitTest(location)) return;
        if (!ScrollView.isVisibleThroughEnclosing(node, location)) return;
        handler();
      });
    },
    owner,
  );
}
