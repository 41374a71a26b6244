import { vi } from "vitest";
import type { Node, Vec2 } from "../../src/engine/core";
import { type RuntimeCanvas, runtime } from "../../src/engine/runtime";
import type { PaintUI } from "../../src/Screens/PaintUI";
import { type BottleSet, readBottleSet, readSetCaptions } from "../../src/Skeleton/Config/records";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import type { StrokeLog } from "../../src/Skeleton/StrokeLog";
import { drawLoggedStrokes } from "../../src/Skeleton/strokeReplay";
import { UIManager } from "../../src/Skeleton/UIManager";
import { type LaunchedGame, type LaunchOptions, launchGame, type TestGame } from "../support";

export interface OpenedPaint extends LaunchedGame {
  paint: PaintUI;
}

/** Sets from the shipped table, by what they show. */
export const SETS = {
  count28: 5,
  count20: 18,
  count16: 71,
  count49: 7,
  /** count 26, two of b1..b26 empty: 24 captions. */
  gappy: 40,
} as const;

/** Starts the game and opens a set in the paint screen as the home screen does. */
export async function openPaint(
  setId: number = SETS.count28,
  options: LaunchOptions = {},
): Promise<OpenedPaint> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const launched = await launchGame(options);
  const paint = await enterSet(launched.game, setId);
  return { ...launched, paint };
}

/** Opens a set from the home screen's side: the set id, then show the paint screen and hide home. */
export async function enterSet(game: TestGame, setId: number): Promise<PaintUI> {
  GameState.instance.bottleSetupId = setId;
  await Game.instance.showPaintUI();
  await Game.instance.hideHomePage();
  // start, then the first layout one frame later, then a drawn frame.
  game.step();
  game.step();
  game.step();
  return (await UIManager.instance!.getUIComponent("paintUI")) as PaintUI;
}

/** Leaves through the back button's handler and waits until home is shown and paint hidden. */
export async function leave(game: TestGame, paint: PaintUI): Promise<void> {
  await paint.onBackButtonClick();
  game.step();
}

/** A small set record for cases the shipped table does not hold. */
export function fixtureSet(id: number, count: number, captions: (string | number)[]): BottleSet {
  const cells = Object.fromEntries(captions.slice(0, count).map((caption, i) => [`c${i + 1}`, caption]));
  const set = readBottleSet({ id, title: `测试${id}`, count, hot: "", lock: "", catalog: 2 });
  set.captions = readSetCaptions({ id, ...cells }).captions;
  return set;
}

/** Root-space point of a canvas pixel, through the paint area as it is now. */
export function canvasToRoot(paint: PaintUI, x: number, y: number): Vec2 {
  return paint.paintArea.convertToWorldSpaceAR({ x, y: -y });
}

/** Root-space centre of a node's box. */
export function centreOf(node: Node): Vec2 {
  return node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

export function tapNode(game: TestGame, node: Node): void {
  const c = centreOf(node);
  game.tap(c.x, c.y);
}

/** Taps a control of the paint screen by its path under the screen's root, such as "Controls/PanelC/UndoButton". */
export function tapControl(game: TestGame, paint: PaintUI, path: string): void {
  const node = paint.node.find(path);
  if (!node) throw new Error(`paint screen: no node at "${path}"`);
  tapNode(game, node);
}

/** A finger stroke through canvas pixels, one move per point. */
export function strokeCanvas(game: TestGame, paint: PaintUI, points: readonly [number, number][]): void {
  const [first, ...rest] = points;
  if (!first) return;
  const start = canvasToRoot(paint, first[0], first[1]);
  game.touchDown(start.x, start.y);
  for (const [x, y] of rest) {
    const p = canvasToRoot(paint, x, y);
    game.touchMove(p.x, p.y);
  }
  game.touchUp();
}

/** RGBA of one paint-canvas pixel. */
export function canvasPixel(x: number, y: number): [number, number, number, number] {
  const canvas = GameState.instance.paintCanvas!;
  const data = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

/** How many pixels of one column of the paint canvas have any paint: a horizontal stroke's width. */
export function columnCoverage(x: number): number {
  const height = GameState.instance.paintCanvas!.height;
  let painted = 0;
  for (let y = 0; y < height; y++) if (canvasPixel(x, y)[3] > 0) painted++;
  return painted;
}

/** How many pixels of the paint canvas have any paint. */
export function paintedPixels(): number {
  const canvas = GameState.instance.paintCanvas!;
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
  return count;
}

/** The whole paint canvas's pixels, to compare pictures. */
export function canvasPixels(): Uint8ClampedArray {
  const canvas = GameState.instance.paintCanvas!;
  return canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** Captions of the shown cells, in grid order. */
export function shownCaptions(paint: PaintUI): string[] {
  return paint.bottleList.children
    .filter((cell) => cell.active)
    .map(
      (cell) => (cell.getChildByName("Label")!.getComponent("Label") as unknown as { string: string }).string,
    );
}

let replayCanvas: RuntimeCanvas | null = null;

/**
 * Whether the log replays to the picture: strokes drawn frame by frame and the same strokes replayed one path
 * each cover the same pixels, and differ only where the rasteriser antialiases the joints between frames: a few
 * edge pixels for each frame a stroke took.
 */
export function replaysTo(log: StrokeLog, picture: Uint8ClampedArray): boolean {
  const { width, height } = GameState.instance.paintCanvas!;
  // One canvas for every check: a storm checks thousands of times, faster than native canvases are collected.
  if (!replayCanvas || replayCanvas.width !== width || replayCanvas.height !== height) {
    replayCanvas = runtime().createCanvas(width, height);
  }
  const ctx = replayCanvas.getContext("2d")!;
  ctx.clearRect(0, 0, width, height);
  drawLoggedStrokes(ctx, log);
  const replayed = ctx.getImageData(0, 0, width, height).data;
  let painted = 0;
  let differing = 0;
  for (let i = 0; i < picture.length; i += 4) {
    if (picture[i + 3]! > 0) painted++;
    for (let c = 0; c < 4; c++) {
      if (Math.abs(picture[i + c]! - replayed[i + c]!) > 8) {
        differing++;
        break;
      }
    }
  }
  return differing <= Math.max(16, painted / 50);
}
