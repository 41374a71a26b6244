import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import { type Tween, tween } from "../core/Tween";
import type { Vec2 } from "../core/Vec2";
import type { EventTouch } from "../input/EventTouch";
import type { Touch } from "../input/Touch";
import { type EventHandler, emitEventHandlers } from "./EventHandler";
import { ScrollView } from "./ScrollView";
import { touchOwner } from "./TouchClaim";

const zoomDuration = 0.1;

/**
 * A tappable node. A touch that starts on it and ends on it clicks: the wired `clickEvents` are called as
 * handler(event, customEventData), then the node emits "click" with the button. While pressed the node grows
 * to `zoomScale` times its size, and stays so while `held` (the work its click began still runs). A touch that
 * leaves before it ends, or that an enclosing scroll view takes for a drag, does not click. The button stops the
 * touches it takes from reaching the nodes beneath.
 */
export class Button extends Component {
  static override readonly componentName = "Button";
  static readonly EventType = { CLICK: "click" } as const;

  clickEvents: EventHandler[] = [];
  /** How much the node grows while pressed; 1 for no zoom. */
  zoomScale = 1.1;

  private canInteract = true;
  private isHeld = false;
  private ownTouch: Touch | null = null;
  /** The scale at rest while a zoom is shown or easing back; null at rest. */
  private restScale: { x: number; y: number } | null = null;
  private zoom: Tween<Node> | null = null;
  private zoomTarget = { x: 1, y: 1 };
  private readonly point: Vec2 = { x: 0, y: 0 };

  /** A button that is not interactable ignores touches and lets them through to what lies beneath. */
  get interactable(): boolean {
    return this.canInteract;
  }
  set interactable(value: boolean) {
    if (value === this.canInteract) return;
    this.canInteract = value;
    if (!value) this.letGo(false);
  }

  /** Shows the pressed look with no finger on the button; a button that is switched off lets go of it. */
  get held(): boolean {
    return this.isHeld;
  }
  set held(value: boolean) {
    if (value === this.isHeld || (value && !this.enabledInHierarchy)) return;
    this.isHeld = value;
    if (!this.ownTouch) this.showPressed(value);
  }

  override onEnable(): void {
    const node = this.node;
    node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    node.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    node.on(Node.EventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.isHeld = false;
    this.letGo(false);
  }

  private onTouchStart(event: EventTouch): void {
    if (!this.canInteract || this.ownTouch) return;
    if (!ScrollView.isVisibleThroughEnclosing(this.node, event.getLocation(this.point))) return;
    this.ownTouch = event.touch;
    this.pass(event);
    // A scroll view in motion takes the touch at once: it only stops the list, so the button is not pressed.
    this.showPressed(this.isHeld || !touchOwner(event.touch));
  }

  private onTouchMove(event: EventTouch): void {
    if (event.touch !== this.ownTouch) return;
    this.pass(event);
    // A scroll view that took the touch for a drag ends the press, but still hears the rest of the touch.
    this.showPressed(
      this.isHeld || (!touchOwner(event.touch) && this.node.hitTest(event.getLocation(this.point))),
    );
  }

  private onTouchEnd(event: EventTouch): void {
    if (event.touch !== this.ownTouch) return;
    this.pass(event);
    const clicked = !touchOwner(event.touch) && this.node.hitTest(event.getLocation(this.point));
    this.letGo(true);
    if (clicked) this.click(event);
  }

  private onTouchCancel(event: EventTouch): void {
    if (event.touch !== this.ownTouch) return;
    this.pass(event);
    this.letGo(true);
  }

  /** The touch is this button's: nothing beneath hears it, but enclosing scroll views may still drag with it. */
  private pass(event: EventTouch): void {
    event.stopPropagation();
    ScrollView.passTouchToEnclosing(this.node, event);
  }

  private click(event: EventTouch): void {
    event.currentTarget = this.node;
    emitEventHandlers(this.clickEvents, event, `Button "${this.node.name}"`);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private letGo(animate: boolean): void {
    this.ownTouch = null;
    if (animate) this.showPressed(this.isHeld);
    else this.resetScale();
  }

  private showPressed(pressed: boolean): void {
    if (this.zoomScale === 1) return;
    const node = this.node;
    const rest = this.restScale ?? { x: node.scaleX, y: node.scaleY };
    this.restScale = rest;
    const factor = pressed ? this.zoomScale : 1;
    const targetX = rest.x * factor;
    const targetY = rest.y * factor;
    if (this.zoom?.running && this.zoomTarget.x === targetX && this.zoomTarget.y === targetY) return;
    if (!this.zoom?.running && node.scaleX === targetX && node.scaleY === targetY) {
      if (!pressed) this.restScale = null;
      return;
    }
    this.zoom?.stop();
    this.zoomTarget = { x: targetX, y: targetY };
    this.zoom = tween(node)
      .to(zoomDuration, { scaleX: targetX, scaleY: targetY })
      .call(() => {
        if (!pressed) this.restScale = null;
      })
      .start();
  }

  private resetScale(): void {
    this.zoom?.stop();
    this.zoom = null;
    if (this.restScale) this.node.setScale(this.restScale.x, this.restScale.y);
    this.restScale = null;
  }
}

registerComponent(Button);
