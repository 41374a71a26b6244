import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaintUI } from "../../src/Screens/PaintUI";
import type { TestGame } from "../support";
import { canvasToRoot, centreOf, openPaint, strokeCanvas } from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

/** A phone whose screen has 1.5 backing pixels per design unit: even zoom 1 stretches the canvas. */
const PHONE = { width: 412, height: 915, pixelRatio: 2.625 };

/** Only the paint on the screen, over nothing, so a stroke's edges are all that changes. */
function paintAlone(paint: PaintUI): void {
  for (const layer of paint.node.children) layer.active = layer.name === "PaintLayer";
}

/** Zooms with the slider (the view stands still afterwards) and gives the brush back. */
function zoomTo(game: TestGame, paint: PaintUI, progress: number): void {
  paint.onScaleButtonClick();
  paint.scaleSlider.progress = progress;
  paint.onScaleSliderSlide();
  paint.onScaleOKButtonClick();
  game.step();
}

/**
 * How many screen pixels the top edge of a horizontal stroke takes to go from the background to the paint, in the
 * screen column under canvas point (x, y): 1 or 2 for an edge drawn at the screen's resolution, about as many as
 * the screen has pixels per canvas pixel for a stretched canvas.
 */
function edgeWidth(game: TestGame, paint: PaintUI, x: number, y: number): number {
  const screen = game.runtime.screenCanvas;
  const view = game.director.view;
  const centre = view.designToScreen(canvasToRoot(paint, x, y).x, canvasToRoot(paint, x, y).y);
  const column = Math.round(centre.x * view.pixelRatio);
  const middle = Math.round(centre.y * view.pixelRatio);
  const data = screen.getContext("2d")!.getImageData(column, 0, 1, screen.height).data;
  // Over nothing, the paint's edge shows in its coverage: the alpha channel.
  const alpha = (row: number) => data[row * 4 + 3]!;
  const paintAlpha = alpha(middle);
  const background = alpha(Math.max(0, middle - 200));
  const low = Math.min(paintAlpha, background) + 4;
  const high = Math.max(paintAlpha, background) - 4;
  let soft = 0;
  for (let row = middle; row > middle - 200 && row > 0; row--) {
    const g = alpha(row);
    if (g > low && g < high) soft++;
  }
  return soft;
}

/** The whole canvas pixel under a root-space point. */
function canvasPointAt(paint: PaintUI, at: { x: number; y: number }): [number, number] {
  const p = paint.paintArea.convertToNodeSpaceAR(at);
  return [Math.round(p.x), Math.round(-p.y)];
}

describe("paint at the screen's resolution", () => {
  it.each([
    { zoom: "×5", progress: 1, perCanvasPixel: 7.5 },
    { zoom: "×1", progress: 0, perCanvasPixel: 1.5 },
  ])(
    "draws the stroke's edge as sharp as the screen at zoom $zoom, stretched only while the view moves",
    async ({ progress, perCanvasPixel }) => {
      const { game, paint } = await openPaint(undefined, PHONE);
      paintAlone(paint);
      zoomTo(game, paint, progress);
      const [x, y] = canvasPointAt(paint, centreOf(paint.bottleList));
      strokeCanvas(game, paint, [
        [x - 10, y],
        [x + 10, y],
      ]);
      game.step();
      expect(edgeWidth(game, paint, x, y)).toBeLessThanOrEqual(2);

      // While the view moves the canvas shows stretched; once it stands still, sharp again.
      paint.onScaleButtonClick();
      paint.scaleSlider.progress = Math.max(0, progress - 0.01);
      paint.onScaleSliderSlide();
      game.step();
      if (perCanvasPixel > 4) expect(edgeWidth(game, paint, x, y)).toBeGreaterThanOrEqual(3);
      game.step();
      expect(edgeWidth(game, paint, x, y)).toBeLessThanOrEqual(2);
    },
  );

  it("adds new segments to the sharp picture and takes back an undone stroke", async () => {
    const { game, paint } = await openPaint(undefined, PHONE);
    paintAlone(paint);
    zoomTo(game, paint, 1);
    const before = game.render();
    const [x, y] = canvasPointAt(paint, centreOf(paint.bottleList));
    strokeCanvas(game, paint, [
      [x - 20, y],
      [x, y],
      [x + 20, y + 2],
    ]);
    game.step();
    expect(edgeWidth(game, paint, x + 10, y + 1)).toBeLessThanOrEqual(2);
    // A partial redraw leaves what a full one draws.
    const partial = game.runtime.screenCanvas.getContext("2d")!.getImageData(0, 0, 1081, 2401).data;
    game.director.invalidate();
    game.step();
    const full = game.runtime.screenCanvas.getContext("2d")!.getImageData(0, 0, 1081, 2401).data;
    expect(Buffer.from(partial).equals(Buffer.from(full))).toBe(true);
    paint.onUndoButtonClick();
    game.step();
    expect(game.render().equals(before)).toBe(true);
  });
});
