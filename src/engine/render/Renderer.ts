import type { Node } from "../core/Node";
import { Mat2D, type Rect } from "../core/Vec2";
import type { RuntimeCanvas } from "../runtime/Runtime";
import type { View } from "./View";

/** Backing-store pixels added around a partial redraw's rectangles, for antialiased edges and rounding. */
const EDGE_PIXELS = 2;

/** A component that limits what its node's children draw (a scroll view's viewport); set in content-box space. */
interface ClippingComponent {
  clip(ctx: CanvasRenderingContext2D): void;
}

function clipsChildren(component: object): component is ClippingComponent {
  return typeof (component as Partial<ClippingComponent>).clip === "function";
}

/**
 * Draws the active scene tree with Canvas 2D, in child order (a node before its children, later siblings on
 * top). Before each renderable component draws, the context maps the node's content box to (0, 0)–(width,
 * height), y down, and `globalAlpha` is the node's world opacity; the component's state changes are undone after.
 * A component with a `clip(ctx)` method sets a clip, in the same space, that holds for the node's children.
 */
export class Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  /** One matrix per tree depth, reused from frame to frame. */
  private readonly matrices: Mat2D[] = [];
  private readonly local = new Mat2D();
  private readonly box: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    private readonly canvas: RuntimeCanvas,
    private readonly view: View,
  ) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("render: the screen canvas has no 2D context");
    this.ctx = ctx;
  }

  /**
   * Redraws the whole visible area, or only `dirty`: rectangles of the scene root's space (y up). The canvas is
   * cleared to transparent, so the page's background shows in the bars beside the design area on wide screens and
   * wherever the scene draws nothing. A partial redraw clears and clips to whole backing-store pixels around the
   * rectangles, then draws the tree as usual, so it leaves the pixels a full redraw would; only the antialiased
   * edges of a rotated shape that the clip cuts may come out a few levels apart, as rasterisers antialias cut
   * shapes their own way.
   */
  render(root: Node, dirty: readonly Readonly<Rect>[] | null = null): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!dirty) {
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      this.drawScene(root);
      return;
    }
    ctx.save();
    ctx.beginPath();
    for (const rect of dirty) {
      const box = this.pixelBox(rect);
      if (box.width <= 0 || box.height <= 0) continue;
      ctx.rect(box.x, box.y, box.width, box.height);
      ctx.clearRect(box.x, box.y, box.width, box.height);
    }
    ctx.clip();
    this.drawScene(root);
    ctx.restore();
  }

  /** The whole backing-store pixels covering a root-space rectangle, with a margin for antialiased edges. */
  private pixelBox(rect: Readonly<Rect>): Rect {
    const view = this.view;
    const s = view.deviceScale;
    const originX = view.offsetX * view.pixelRatio;
    const originY = view.offsetY * view.pixelRatio + s * view.visibleSize.height;
    const box = this.box;
    const left = Math.max(0, Math.floor(originX + rect.x * s) - EDGE_PIXELS);
    const top = Math.max(0, Math.floor(originY - (rect.y + rect.height) * s) - EDGE_PIXELS);
    const right = Math.min(this.canvas.width, Math.ceil(originX + (rect.x + rect.width) * s) + EDGE_PIXELS);
    const bottom = Math.min(this.canvas.height, Math.ceil(originY - rect.y * s) + EDGE_PIXELS);
    box.x = left;
    box.y = top;
    box.width = right - left;
    box.height = bottom - top;
    return box;
  }

  /** Draws the tree inside the visible area, over what the canvas holds. */
  private drawScene(root: Node): void {
    if (!root.activeInHierarchy) return;
    const ctx = this.ctx;
    const view = this.view;
    const s = view.deviceScale;
    const ratio = view.pixelRatio;
    const { width, height } = view.visibleSize;
    const screenMatrix = this.matrixAt(0).set(
      s,
      0,
      0,
      -s,
      view.offsetX * ratio,
      view.offsetY * ratio + s * height,
    );
    ctx.save();
    ctx.beginPath();
    ctx.rect(screenMatrix.tx, screenMatrix.ty - height * s, width * s, height * s);
    ctx.clip();
    this.drawNode(root, screenMatrix, 1, 1);
    ctx.restore();
  }

  private drawNode(node: Node, parent: Readonly<Mat2D>, parentOpacity: number, depth: number): void {
    if (!node.active) return;
    const opacity = (parentOpacity * node.opacity) / 255;
    if (opacity <= 0) return;
    const world = this.matrixAt(depth).multiply(parent, node.getLocalMatrix(this.local));
    const ctx = this.ctx;
    // The content box's top-left corner at the origin, y flipped to point down.
    const offsetX = -node.anchorX * node.width;
    const offsetY = (1 - node.anchorY) * node.height;
    const { a, b } = world;
    const c = -world.c;
    const d = -world.d;
    const tx = world.a * offsetX + world.c * offsetY + world.tx;
    const ty = world.b * offsetX + world.d * offsetY + world.ty;
    let clipped = false;
    for (const component of node.components) {
      if (!component.enabledInHierarchy) continue;
      if (component.draw) {
        ctx.save();
        ctx.setTransform(a, b, c, d, tx, ty);
        ctx.globalAlpha = opacity;
        try {
          component.draw(ctx);
        } catch (error) {
          console.error(`render: drawing node "${node.name}" failed:`, error);
        }
        ctx.restore();
      }
      if (clipsChildren(component)) {
        if (!clipped) ctx.save();
        clipped = true;
        ctx.setTransform(a, b, c, d, tx, ty);
        component.clip(ctx);
      }
    }
    for (const child of node.children) this.drawNode(child, world, opacity, depth + 1);
    if (clipped) ctx.restore();
  }

  private matrixAt(depth: number): Mat2D {
    let matrix = this.matrices[depth];
    if (!matrix) {
      matrix = new Mat2D();
      this.matrices[depth] = matrix;
    }
    return matrix;
  }
}
