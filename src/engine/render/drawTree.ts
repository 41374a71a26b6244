import type { DrawInfo } from "../core/Component";
import type { Node } from "../core/Node";
import { Mat2D } from "../core/Vec2";

const wholeBox = (scale: number, toCanvas: Mat2D, canvas: HTMLCanvasElement | OffscreenCanvas): DrawInfo => ({
  scale,
  toCanvas,
  canvasWidth: canvas.width,
  canvasHeight: canvas.height,
  left: Number.NEGATIVE_INFINITY,
  top: Number.NEGATIVE_INFINITY,
  right: Number.POSITIVE_INFINITY,
  bottom: Number.POSITIVE_INFINITY,
});

/**
 * Draws a node and its subtree into a context, apart from the screen: the node's content box fills (0, 0)–(width
 * × scale, height × scale) of the context's pixels, y down, wherever the node stands. The subtree need not be
 * in the scene (a copy made for a picture): nodes that are not active and components that are not enabled are
 * left out, as on the screen. For pictures made now and then, not for every frame.
 */
export function drawTree(ctx: CanvasRenderingContext2D, node: Node, scale: number): void {
  // The node's own space (origin at its anchor, y up) onto the context's pixels, y down.
  const world = new Mat2D(
    scale,
    0,
    0,
    -scale,
    scale * node.anchorX * node.width,
    scale * (1 - node.anchorY) * node.height,
  );
  ctx.save();
  try {
    drawNode(ctx, node, world, node.opacity / 255);
  } finally {
    ctx.restore();
  }
}

function drawNode(ctx: CanvasRenderingContext2D, node: Node, world: Mat2D, opacity: number): void {
  if (opacity <= 0) return;
  const { width, height } = node;
  // The content box's top-left corner at the origin, y flipped to point down.
  const offsetX = -node.anchorX * width;
  const offsetY = (1 - node.anchorY) * height;
  const a = world.a;
  const b = world.b;
  const c = -world.c;
  const d = -world.d;
  const tx = world.a * offsetX + world.c * offsetY + world.tx;
  const ty = world.b * offsetX + world.d * offsetY + world.ty;
  const info = wholeBox(
    Math.max(Math.hypot(a, b), Math.hypot(c, d)),
    new Mat2D(a, b, c, d, tx, ty),
    ctx.canvas,
  );
  for (const component of node.components) {
    if (!component.enabled || !component.draw) continue;
    ctx.save();
    ctx.setTransform(a, b, c, d, tx, ty);
    ctx.globalAlpha = opacity;
    component.draw(ctx, info);
    ctx.restore();
  }
  for (const child of node.children) {
    if (!child.active) continue;
    const childWorld = new Mat2D().multiply(world, child.getLocalMatrix());
    drawNode(ctx, child, childWorld, (opacity * child.opacity) / 255);
  }
}
