import { afterEach, describe, expect, it, vi } from "vitest";
import type { RuntimeCanvas } from "../../src/engine/runtime";
import { NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import type { PaintUI } from "../../src/Screens/PaintUI";
import { launchGame, type TestGame } from "../support";
import { centreOf, enterSet, leave, SETS } from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

const PHONE = { width: 412, height: 915, pixelRatio: 2.625 };
const MB = 1024 * 1024;

/** The game on a phone, every canvas it makes kept track of. */
async function openOnPhone() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const made = vi.spyOn(NodeRuntime.prototype, "createCanvas");
  const { game } = await launchGame(PHONE);
  const paint = await enterSet(game, SETS.count28);
  const screen = game.runtime.screenCanvas;
  const canvases = () => [screen, ...made.mock.results.map((result) => result.value as RuntimeCanvas)];
  return {
    game,
    paint,
    /** Canvases as large as the screen, the screen left out. */
    screenSized: () =>
      canvases().filter(
        (canvas) => canvas !== screen && canvas.width === screen.width && canvas.height === screen.height,
      ).length,
    bytes: () => canvases().reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0),
  };
}

function scribble(game: TestGame, paint: PaintUI, strokes: number): void {
  const { x, y } = centreOf(paint.bottleList);
  for (let i = 0; i < strokes; i++) {
    game.touchDown(x - 100, y + i * 10);
    for (let step = 1; step <= 10; step++) game.touchMove(x - 100 + step * 20, y + i * 10 + step * 3);
    game.touchUp();
    game.step();
  }
}

function zoomTo(game: TestGame, paint: PaintUI, progress: number): void {
  paint.onScaleButtonClick();
  paint.scaleSlider.progress = progress;
  paint.onScaleSliderSlide();
  paint.onScaleOKButtonClick();
  // The view stands still for a frame before the sharp picture is drawn.
  game.step();
  game.step();
}

describe("canvas memory on a phone-sized screen", () => {
  it("keeps the sharp pictures only while zoomed in, and no screen-size picture once the screen closes", async () => {
    const { game, paint, screenSized, bytes } = await openOnPhone();
    scribble(game, paint, 8);
    // The cached grid under the paint.
    expect(screenSized()).toBe(1);
    expect(bytes()).toBeLessThanOrEqual(30 * MB);

    zoomTo(game, paint, 1);
    expect(screenSized(), "the sharp picture and its base").toBe(3);
    scribble(game, paint, 2);
    paint.onUndoButtonClick();
    game.step();
    expect(screenSized()).toBe(3);

    zoomTo(game, paint, 0);
    expect(screenSized()).toBe(1);

    await leave(game, paint);
    game.step();
    expect(screenSized()).toBe(0);
  });
});
