import type { SpriteFrame } from "../assets/SpriteFrame";
import type { Texture2D } from "../assets/Texture2D";
import type { Color } from "../core/Color";
import { Component, registerComponent } from "../core/Component";
import { type RuntimeCanvas, runtime } from "../runtime/Runtime";

/** custom: the node keeps its size; trimmed and raw: a new frame gives the node the frame's size. */
export type SpriteSizeMode = "custom" | "trimmed" | "raw";

interface TintedCopy {
  canvas: RuntimeCanvas;
  frame: SpriteFrame | null;
  texture: Texture2D | null;
  version: number;
  rgb: number;
}

/**
 * Draws a sprite frame stretched over the node's box, multiplied by the node's colour. A tinted picture is
 * made once per frame, colour and texture version, and reused while none of them changes.
 */
export class Sprite extends Component {
  static override readonly componentName = "Sprite";
  static readonly SizeMode = { CUSTOM: "custom", TRIMMED: "trimmed", RAW: "raw" } as const;

  private frame: SpriteFrame | null = null;
  private mode: SpriteSizeMode = "custom";
  private tinted: TintedCopy | null = null;

  /** Assigning a frame, even the same one after its texture was drawn into, redraws the node. */
  get spriteFrame(): SpriteFrame | null {
    return this.frame;
  }
  set spriteFrame(value: SpriteFrame | null) {
    this.frame = value;
    this.fitNode();
    this.node.invalidate();
  }

  get sizeMode(): SpriteSizeMode {
    return this.mode;
  }
  set sizeMode(value: SpriteSizeMode) {
    this.mode = value;
    this.fitNode();
  }

  /** Called on the copy when a node is copied: the tinted picture stays with the original. */
  override onClone(): void {
    this.tinted = null;
  }

  override onDestroy(): void {
    if (this.tinted) {
      this.tinted.canvas.width = 1;
      this.tinted.canvas.height = 1;
    }
    this.tinted = null;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const frame = this.frame;
    const { width, height } = this.node;
    if (!frame || width <= 0 || height <= 0) return;
    const color = this.node.color;
    if (color.a < 255) ctx.globalAlpha *= color.a / 255;
    if (color.isWhite()) {
      frame.draw(ctx, 0, 0, width, height);
      return;
    }
    const tinted = this.tintedCopy(frame, color);
    ctx.drawImage(
      tinted.canvas as unknown as CanvasImageSource,
      0,
      0,
      tinted.canvas.width,
      tinted.canvas.height,
      0,
      0,
      width,
      height,
    );
  }

  private fitNode(): void {
    if (this.mode === "custom" || !this.frame) return;
    const { width, height } = this.frame.rect;
    this.node.setContentSize(width, height);
  }

  private tintedCopy(frame: SpriteFrame, color: Readonly<Color>): TintedCopy {
    const rgb = (color.r << 16) | (color.g << 8) | color.b;
    const texture = frame.texture;
    const cached = this.tinted;
    if (
      cached &&
      cached.frame === frame &&
      cached.texture === texture &&
      cached.version === texture.version &&
      cached.rgb === rgb
    ) {
      return cached;
    }
    const { width, height } = frame.rect;
    const canvas = cached?.canvas ?? runtime().createCanvas(1, 1);
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    const ctx = canvas.getContext("2d");
    if (ctx) {
      frame.draw(ctx, 0, 0, canvas.width, canvas.height);
      // Multiply the colour in, then keep only the frame's own shape and transparency.
      ctx.globalCompositeOperation = "multiply";
      ctx.fillStyle = `rgb(${color.r},${color.g},${color.b})`;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.globalCompositeOperation = "destination-in";
      frame.draw(ctx, 0, 0, canvas.width, canvas.height);
      ctx.globalCompositeOperation = "source-over";
    }
    this.tinted = { canvas, frame, texture, version: texture.version, rgb };
    return this.tinted;
  }
}

registerComponent(Sprite);
