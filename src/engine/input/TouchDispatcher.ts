import { Node } from "../core/Node";
import type { Vec2 } from "../core/Vec2";
import type { View } from "../render/View";
import type { RuntimeTouch, TouchPhase } from "../runtime/Runtime";
import { EventTouch, type HostTouchEndHandler, type TouchEventType } from "./EventTouch";
import { Touch } from "./Touch";

interface QueuedTouch {
  phase: TouchPhase;
  id: number;
  /** Design units, root space. */
  x: number;
  y: number;
}

interface ActiveTouch {
  touch: Touch;
  event: EventTouch;
}

const eventTypes: Record<TouchPhase, TouchEventType> = {
  start: Node.EventType.TOUCH_START,
  move: Node.EventType.TOUCH_MOVE,
  end: Node.EventType.TOUCH_END,
  cancel: Node.EventType.TOUCH_CANCEL,
};

function listensItself(node: Node): boolean {
  return (
    node.hasEventListener(Node.EventType.TOUCH_START) ||
    node.hasEventListener(Node.EventType.TOUCH_MOVE) ||
    node.hasEventListener(Node.EventType.TOUCH_END) ||
    node.hasEventListener(Node.EventType.TOUCH_CANCEL)
  );
}

/**
 * Turns the host's touches into node events. Touches are queued as they arrive and delivered at the start of
 * the next frame. A touch belongs to the topmost listening node under it when it starts; its moves, end and
 * cancel go to that node (wherever the finger is by then) and bubble to its listening ancestors. Handlers a
 * listener armed with `atHostTouchEnd` run at once when the host reports the touch's end, inside its callback;
 * a touch that ends in the frame it started has its start delivered then, so that its listeners can arm.
 */
export class TouchDispatcher {
  private queue: QueuedTouch[] = [];
  /** The other half of the double-buffered queue, and entries kept for reuse. */
  private back: QueuedTouch[] = [];
  private readonly spare: QueuedTouch[] = [];
  private readonly active = new Map<number, ActiveTouch>();
  private readonly point: Vec2 = { x: 0, y: 0 };
  /** The scene root of the last frame, for touches delivered between frames. */
  private root: Node | null = null;
  /** Handlers to run inside the host's callback for the end of a touch, by touch id. */
  private readonly hostTouchEnd = new Map<number, HostTouchEndHandler[]>();

  constructor(private readonly view: View) {}

  /** The runtime's touch listener: screen units in, design units queued. */
  readonly enqueue = (phase: TouchPhase, touches: readonly RuntimeTouch[]): void => {
    // Indexed loops here and below: iterators are objects, and this runs for every touch sample.
    for (let i = 0; i < touches.length; i++) {
      const touch = touches[i]!;
      // A touch that started and ended within one frame: its start is delivered now, so that its listeners can
      // arm what must run inside this callback.
      if (phase === "end" && this.startIsQueued(touch.id)) this.dispatch(this.root);
      const design = this.view.screenPointToDesign(touch, this.point);
      const entry = this.spare.pop() ?? { phase, id: 0, x: 0, y: 0 };
      entry.phase = phase;
      entry.id = touch.id;
      entry.x = design.x;
      entry.y = design.y;
      this.queue.push(entry);
      if (phase !== "move") this.runHostTouchEnd(phase, touch.id, design);
    }
  };

  /** Whether touches wait for the next frame. */
  hasQueued(): boolean {
    return this.queue.length > 0;
  }

  /** Delivers what arrived since the last frame. */
  dispatch(root: Node | null): void {
    this.root = root;
    if (this.queue.length === 0) return;
    const queue = this.queue;
    this.queue = this.back;
    for (let i = 0; i < queue.length; i++) this.handle(root, queue[i]!);
    for (let i = 0; i < queue.length; i++) this.spare.push(queue[i]!);
    queue.length = 0;
    this.back = queue;
  }

  /** Forgets the touches in progress (a new scene starts with none). */
  clear(): void {
    this.active.clear();
    this.hostTouchEnd.clear();
  }

  private startIsQueued(id: number): boolean {
    const queue = this.queue;
    for (let i = 0; i < queue.length; i++)
      if (queue[i]!.phase === "start" && queue[i]!.id === id) return true;
    return false;
  }

  private armHostTouchEnd(id: number, handler: HostTouchEndHandler): void {
    const handlers = this.hostTouchEnd.get(id);
    if (handlers) handlers.push(handler);
    else this.hostTouchEnd.set(id, [handler]);
  }

  /** A touch ended (or was cancelled, or its id began anew): its armed handlers run on an end, and are dropped. */
  private runHostTouchEnd(phase: TouchPhase, id: number, location: Readonly<Vec2>): void {
    const handlers = this.hostTouchEnd.get(id);
    if (!handlers) return;
    this.hostTouchEnd.delete(id);
    if (phase !== "end") return;
    for (const handler of handlers) {
      try {
        handler(location);
      } catch (error) {
        console.error("input: a touch-end handler failed", error);
      }
    }
  }

  private handle(root: Node | null, entry: QueuedTouch): void {
    if (entry.phase === "start") {
      const previous = this.active.get(entry.id);
      if (previous) this.finish(entry.id, previous, "cancel");
      const target = root?.activeInHierarchy ? this.topmostAt(root, entry) : null;
      if (!target) return;
      const touch = new Touch(entry.id, entry.x, entry.y);
      const id = entry.id;
      const arm = (handler: HostTouchEndHandler) => this.armHostTouchEnd(id, handler);
      const record: ActiveTouch = { touch, event: new EventTouch(eventTypes.start, touch, target, arm) };
      this.active.set(entry.id, record);
      this.deliver(record, "start");
      return;
    }
    const record = this.active.get(entry.id);
    if (!record) return;
    record.touch.moveTo(entry);
    if (entry.phase === "move") this.deliver(record, "move");
    else this.finish(entry.id, record, entry.phase);
  }

  private finish(id: number, record: ActiveTouch, phase: "end" | "cancel"): void {
    this.active.delete(id);
    this.deliver(record, phase);
  }

  private deliver(record: ActiveTouch, phase: TouchPhase): void {
    const event = record.event;
    const target = event.target;
    // A target hidden or destroyed mid-touch hears nothing more of it.
    if (!target.isValid || !target.activeInHierarchy) {
      this.active.delete(record.touch.id);
      return;
    }
    const type = eventTypes[phase];
    event.type = type;
    event.propagationStopped = false;
    for (let node: Node | null = target; node; node = node.parent) {
      if (!node.hasEventListener(type)) continue;
      event.currentTarget = node;
      node.emit(type, event);
      if (event.propagationStopped) break;
    }
  }

  /** Later siblings and children draw on top, so they are asked first. */
  private topmostAt(node: Node, point: Readonly<Vec2>): Node | null {
    if (!node.active || !node.listensForTouch) return null;
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const found = this.topmostAt(children[i]!, point);
      if (found) return found;
    }
    return listensItself(node) && node.hitTest(point) ? node : null;
  }
}
