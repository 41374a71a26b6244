import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import type { EventTouch } from "../input/EventTouch";

const touchTypes = [
  Node.EventType.TOUCH_START,
  Node.EventType.TOUCH_MOVE,
  Node.EventType.TOUCH_END,
  Node.EventType.TOUCH_CANCEL,
] as const;

/** Takes every touch on the node's box, so nothing beneath it (a popup's backdrop covers the screen) hears it. */
export class BlockInputEvents extends Component {
  static override readonly componentName = "BlockInputEvents";

  override onEnable(): void {
    for (const type of touchTypes) this.node.on(type, this.swallow, this);
  }

  override onDisable(): void {
    for (const type of touchTypes) this.node.off(type, this.swallow, this);
  }

  private swallow(event: EventTouch): void {
    event.stopPropagation();
  }
}

registerComponent(BlockInputEvents);
