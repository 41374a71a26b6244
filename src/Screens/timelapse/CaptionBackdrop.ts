import { instantiate, type SpriteFrame } from "../../engine/assets";
import { Color, type Node } from "../../engine/core";
import { drawTree } from "../../engine/render";
import type { RuntimeCanvas } from "../../engine/runtime";
import { Label } from "../../engine/ui";
import type { StrokeStyle } from "../../Skeleton/StrokeLog";
import { renderBottle } from "../bottleGrid";

/** The choices that change how the caption grid looks. */
export type GridChoices = Pick<StrokeStyle, "bottleId" | "textColor" | "backgroundColor">;

/**
 * The card's caption grid as a picture, drawn again for other choices of bottle and colours: what lay under the
 * paint while each stroke was drawn. It draws a copy of the card's grid as filled for the painting, so the card
 * itself never changes while a picture is made.
 */
export class CaptionBackdrop {
  readonly canvas: RuntimeCanvas;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly grid: Node;
  private drawnFor = "";

  constructor(
    cardGrid: Node,
    private readonly bottlePictures: readonly SpriteFrame[],
    createCanvas: (width: number, height: number) => RuntimeCanvas,
    readonly width: number,
  ) {
    this.grid = instantiate(cardGrid);
    // Video encoders want even sizes.
    this.canvas = createCanvas(width, 2 * Math.round((cardGrid.height * width) / cardGrid.width / 2));
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("CaptionBackdrop: no 2D context");
    this.ctx = ctx;
  }

  /** The grid under these choices; drawn only when they differ from the last ones. */
  picture(choices: GridChoices): RuntimeCanvas {
    const key = `${choices.bottleId} ${choices.textColor} ${choices.backgroundColor}`;
    if (key === this.drawnFor) return this.canvas;
    this.drawnFor = key;
    const textColor = Color.fromHex(choices.textColor);
    const bottle = this.bottlePictures[choices.bottleId] ?? null;
    for (const cell of this.grid.children) {
      const caption = cell.getChildByName("Label")?.getComponent(Label)?.string ?? "";
      renderBottle(cell, caption, bottle, textColor);
    }
    const { ctx, canvas } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = `#${choices.backgroundColor}`;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    drawTree(ctx, this.grid, canvas.width / this.grid.width);
    return canvas;
  }
}
