import { Component, registerComponent } from "../engine/core";

/** Turns a second: slow enough to read as waiting, quick enough to show that something goes on. */
const TURNS_PER_SECOND = 1;
const SPOKES = 12;
const BOX_COLOUR = "rgba(40, 28, 22, 0.6)";

/**
 * A spinning wheel of spokes on a dark rounded box, drawn by itself (it needs nothing loaded), filling its node.
 * It draws again only its own box as it turns.
 */
export class LoadingSign extends Component {
  static override readonly componentName = "LoadingSign";

  /** Which spoke is brightest, 0 to `SPOKES` - 1. */
  private spoke = 0;
  private turn = 0;

  override onEnable(): void {
    this.turn = 0;
    this.spoke = 0;
  }

  override update(dt: number): void {
    this.turn = (this.turn + dt * TURNS_PER_SECOND) % 1;
    const spoke = Math.floor(this.turn * SPOKES);
    if (spoke === this.spoke) return;
    this.spoke = spoke;
    this.node.invalidateContentRect({ x: 0, y: 0, width: this.node.width, height: this.node.height });
  }

  override needsFrames(): boolean {
    return true;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const { width, height } = this.node;
    const size = Math.min(width, height);
    ctx.fillStyle = BOX_COLOUR;
    roundedBox(ctx, width, height, size * 0.2);
    ctx.fill();
    ctx.translate(width / 2, height / 2);
    ctx.lineCap = "round";
    ctx.lineWidth = size * 0.07;
    ctx.strokeStyle = "#ffffff";
    const alpha = ctx.globalAlpha;
    for (let i = 0; i < SPOKES; i++) {
      // The brightest spoke leads; those behind it fade.
      const age = (this.spoke - i + SPOKES) % SPOKES;
      ctx.globalAlpha = alpha * (1 - (0.85 * age) / SPOKES);
      const angle = (i / SPOKES) * 2 * Math.PI - Math.PI / 2;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      ctx.beginPath();
      ctx.moveTo(cos * size * 0.18, sin * size * 0.18);
      ctx.lineTo(cos * size * 0.32, sin * size * 0.32);
      ctx.stroke();
    }
    ctx.globalAlpha = alpha;
  }
}

registerComponent(LoadingSign);

/** The path of a box with rounded corners, by arcs: older web views have no `roundRect`. */
function roundedBox(ctx: CanvasRenderingContext2D, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arcTo(width, 0, width, height, radius);
  ctx.arcTo(width, height, 0, height, radius);
  ctx.arcTo(0, height, 0, 0, radius);
  ctx.arcTo(0, 0, width, 0, radius);
  ctx.closePath();
}
