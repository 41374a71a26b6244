import type { Node } from "../core/Node";
import type { Vec2 } from "../core/Vec2";
import type { Touch } from "./Touch";

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

/** Runs inside the host's own callback for a touch's end, with where it ended (design units, root space). */
export type HostTouchEndHandler = (location: Readonly<Vec2>) => void;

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
    private readonly armHostTouchEnd: ((handler: HostTouchEndHandler) => void) | null = null,
  ) {
    this.currentTarget = target;
  }

  /**
   * Runs `handler` inside the host's own callback for the end of this touch, not at the next frame as node events
   * come. Hosts allow some calls only there: opening another mini program (Toutiao), asking for a subscription
   * (WeChat). Call it from a start or move listener; the handler runs once, at the end, and never on a cancel.
   */
  atHostTouchEnd(handler: HostTouchEndHandler): void {
    this.armHostTouchEnd?.(handler);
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
