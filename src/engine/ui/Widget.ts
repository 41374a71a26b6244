import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";

/**
 * Pins the node to its parent's edges (margins in the parent's units) or centres it; pinned on both sides of an
 * axis, the node stretches. Re-aligns in the layout phase whenever the parent's or its own size changed;
 * `updateAlignment()` applies it at once.
 */
export class Widget extends Component {
  static override readonly componentName = "Widget";

  private settings = {
    isAlignTop: false,
    isAlignBottom: false,
    isAlignLeft: false,
    isAlignRight: false,
    isAlignHorizontalCenter: false,
    isAlignVerticalCenter: false,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    horizontalCenter: 0,
    verticalCenter: 0,
  };
  private dirty = true;
  private applying = false;
  private watchedParent: Node | null = null;

  get isAlignTop(): boolean {
    return this.settings.isAlignTop;
  }
  set isAlignTop(value: boolean) {
    this.change("isAlignTop", value);
  }
  get isAlignBottom(): boolean {
    return this.settings.isAlignBottom;
  }
  set isAlignBottom(value: boolean) {
    this.change("isAlignBottom", value);
  }
  get isAlignLeft(): boolean {
    return this.settings.isAlignLeft;
  }
  set isAlignLeft(value: boolean) {
    this.change("isAlignLeft", value);
  }
  get isAlignRight(): boolean {
    return this.settings.isAlignRight;
  }
  set isAlignRight(value: boolean) {
    this.change("isAlignRight", value);
  }
  /** Centres horizontally, `horizontalCenter` units right of the parent's centre; ignored when left or right is pinned. */
  get isAlignHorizontalCenter(): boolean {
    return this.settings.isAlignHorizontalCenter;
  }
  set isAlignHorizontalCenter(value: boolean) {
    this.change("isAlignHorizontalCenter", value);
  }
  /** Centres vertically, `verticalCenter` units above the parent's centre; ignored when top or bottom is pinned. */
  get isAlignVerticalCenter(): boolean {
    return this.settings.isAlignVerticalCenter;
  }
  set isAlignVerticalCenter(value: boolean) {
    this.change("isAlignVerticalCenter", value);
  }
  get top(): number {
    return this.settings.top;
  }
  set top(value: number) {
    this.change("top", value);
  }
  get bottom(): number {
    return this.settings.bottom;
  }
  set bottom(value: number) {
    this.change("bottom", value);
  }
  get left(): number {
    return this.settings.left;
  }
  set left(value: number) {
    this.change("left", value);
  }
  get right(): number {
    return this.settings.right;
  }
  set right(value: number) {
    this.change("right", value);
  }
  get horizontalCenter(): number {
    return this.settings.horizontalCenter;
  }
  set horizontalCenter(value: number) {
    this.change("horizontalCenter", value);
  }
  get verticalCenter(): number {
    return this.settings.verticalCenter;
  }
  set verticalCenter(value: number) {
    this.change("verticalCenter", value);
  }

  override onEnable(): void {
    this.node.on(Node.EventType.SIZE_CHANGED, this.onOwnSizeChanged, this);
    this.watchParent();
    this.markDirty();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.watchedParent?.targetOff(this);
    this.watchedParent = null;
  }

  override onLayout(): void {
    if (this.node.parent !== this.watchedParent) {
      this.watchParent();
      this.dirty = true;
    }
    if (this.dirty) this.updateAlignment();
  }

  /** Aligns the node to its parent now. */
  updateAlignment(): void {
    this.dirty = false;
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const s = this.settings;
    const scaleX = Math.abs(node.scaleX) || 1;
    const scaleY = Math.abs(node.scaleY) || 1;
    const parentLeft = -parent.anchorX * parent.width;
    const parentBottom = -parent.anchorY * parent.height;

    let { width, height, x, y } = node;
    if (s.isAlignLeft && s.isAlignRight) width = Math.max(0, (parent.width - s.left - s.right) / scaleX);
    if (s.isAlignTop && s.isAlignBottom) height = Math.max(0, (parent.height - s.top - s.bottom) / scaleY);

    const shownWidth = width * scaleX;
    const shownHeight = height * scaleY;
    if (s.isAlignLeft) x = parentLeft + s.left + node.anchorX * shownWidth;
    else if (s.isAlignRight) x = parentLeft + parent.width - s.right - (1 - node.anchorX) * shownWidth;
    else if (s.isAlignHorizontalCenter)
      x = parentLeft + parent.width / 2 + s.horizontalCenter - (0.5 - node.anchorX) * shownWidth;
    if (s.isAlignBottom) y = parentBottom + s.bottom + node.anchorY * shownHeight;
    else if (s.isAlignTop) y = parentBottom + parent.height - s.top - (1 - node.anchorY) * shownHeight;
    else if (s.isAlignVerticalCenter)
      y = parentBottom + parent.height / 2 + s.verticalCenter - (0.5 - node.anchorY) * shownHeight;

    this.applying = true;
    try {
      node.setContentSize(width, height);
      node.setPosition(x, y);
    } finally {
      this.applying = false;
    }
  }

  private change<K extends keyof Widget["settings"]>(key: K, value: Widget["settings"][K]): void {
    if (this.settings[key] === value) return;
    this.settings[key] = value;
    this.markDirty();
  }

  private watchParent(): void {
    this.watchedParent?.targetOff(this);
    this.watchedParent = this.node.parent;
    this.watchedParent?.on(Node.EventType.SIZE_CHANGED, this.markDirty, this);
  }

  private markDirty(): void {
    this.dirty = true;
    this.node.invalidate();
  }

  private onOwnSizeChanged(): void {
    if (!this.applying) this.markDirty();
  }
}

registerComponent(Widget);
