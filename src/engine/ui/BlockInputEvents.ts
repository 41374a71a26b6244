import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import type { EventTouch } from "../input/EventTouch";

/** Takes every touch on the node's box, so nothing beneath it (a popup's backdrop covers the screen) hears it. */
export class BlockInputEvents extends Component {
  static override readonly componentName = "BlockInputEvents";

  override onEnable(): void {
    for (const type of Node.TOUCH_EVENT_TYPES) this.node.on(type, this.swallow, this);
  }

  override onDisable(): void {
    for (const type of Node.TOUCH_EVENT_TYPES) this.node.off(type, this.swallow, this);
  }

  private swallow(event: EventTouch): void {
    event.stopPropagation();
  }
}

registerComponent(BlockInputEvents);
