import type { Node } from "../core/Node";
import type { Vec2 } from "../core/Vec2";
import type { Touch } from "./Touch";

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

/**
 * What a node's touch listener receives. It goes first to the node the touch started on (`target`), then up
 * through the ancestors that listen (`currentTarget`), until a listener stops it. All events of one touch are
 * the same object, updated in place: read it in the listener rather than keeping it.
 */
export class EventTouch {
  propagationStopped = false;
  currentTarget: Node;

  constructor(
    public type: TouchEventType,
    readonly touch: Touch,
    readonly target: Node,
  ) {
    this.currentTarget = target;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }

  /** Where the touch is now, in design units of the scene root's space (y up). */
  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }

  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }

  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }

  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }
}
