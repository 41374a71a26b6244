import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../src/engine/core";
import { runtime } from "../../src/engine/runtime";
import { ShareUI } from "../../src/Screens/ShareUI";
import type { GridChoices } from "../../src/Screens/timelapse/CaptionBackdrop";
import { CaptionBackdrop } from "../../src/Screens/timelapse/CaptionBackdrop";
import { planTimelapse } from "../../src/Screens/timelapse/pacing";
import { TimelapseReplay } from "../../src/Screens/timelapse/TimelapseReplay";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { StrokeLog, type StrokeStyle } from "../../src/Skeleton/StrokeLog";
import { UIData } from "../../src/Skeleton/UIData";
import { launchGame, type TestGame } from "../support";

/** The video's width in the tests: half the card's, so a video pixel is two design units. */
const WIDTH = 360;

let game: TestGame;
let share: ShareUI;

async function openCard(): Promise<void> {
  ({ game } = await launchGame());
  GameState.instance.bottleSetupId = 5;
  GameState.instance.bottles = Array.from({ length: 25 }, (_, i) => `瓶子${i}`);
  await Game.instance.showShareUI();
  game.step();
  share = (UIData.entries.shareUI.instance as Node).getComponent(ShareUI) as ShareUI;
}

const style = (color: string, choices: GridChoices): StrokeStyle => ({ color, width: 30, ...choices });
const PLAIN: GridChoices = { bottleId: 0, textColor: "000000", backgroundColor: "ffffff" };
const YELLOW: GridChoices = { bottleId: 2, textColor: "ff0000", backgroundColor: "ffff00" };
const GREEN: GridChoices = { bottleId: 4, textColor: "0000ff", backgroundColor: "00ff00" };

/**
 * Two strokes on the paint canvas (the grid's size, 720 wide): red from left to right along y = 40, over the
 * plain grid; two seconds later, blue down x = 700, over a yellow background.
 */
function twoStrokes(): StrokeLog {
  const log = new StrokeLog();
  log.begin(style("ff0000", PLAIN), 40, 40, 0);
  for (let x = 60; x <= 680; x += 20) log.add(x, 40, (x - 40) * 2);
  log.end();
  log.begin(style("0000ff", YELLOW), 700, 100, 3300);
  for (let y = 120; y <= 900; y += 20) log.add(700, y, 3300 + (y - 100) * 2);
  log.end();
  return log;
}

function replayOf(log: StrokeLog) {
  const grid = share.bottleList as Node;
  const create = (width: number, height: number) => runtime().createCanvas(width, height);
  const backdrop = new CaptionBackdrop(grid, share.bottleSpriteFrames, create, WIDTH);
  const plan = planTimelapse(log);
  const replay = new TimelapseReplay({
    log,
    plan,
    paintSize: { width: grid.width, height: grid.height },
    backdrop,
    finalChoices: GREEN,
    createCanvas: create,
  });
  const ctx = replay.canvas.getContext("2d")!;
  /** The frame's pixel under a point of the paint canvas. */
  const pixel = (x: number, y: number) => [...ctx.getImageData(x / 2, y / 2, 1, 1).data];
  return { replay, plan, pixel };
}

/** Half the paint over the background, as the card shows it. */
const over = (paint: number, background: number) => background + ((paint - background) * 128) / 255;

/** An opaque pixel of that colour, give or take the rounding of compositing. */
function expectColour(pixel: number[], rgb: [number, number, number]): void {
  const off = Math.max(...rgb.map((channel, i) => Math.abs(channel - pixel[i]!)));
  expect(off, `[${pixel}] for [${rgb}]`).toBeLessThanOrEqual(2);
  expect(pixel[3]).toBe(255);
}

beforeEach(() => {
  for (const method of ["log", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => vi.restoreAllMocks());

describe("the timelapse replay", () => {
  it("is the card's grid at the video's width", async () => {
    await openCard();
    const { replay } = replayOf(twoStrokes());
    const grid = share.bottleList as Node;
    expect([replay.canvas.width, replay.canvas.height]).toEqual([WIDTH, Math.round(grid.height / 2)]);
  });

  it("grows the strokes point by point at half opacity, over the grid as it was for each", async () => {
    await openCard();
    const { replay, plan, pixel } = replayOf(twoStrokes());
    const times = plan.pointTimes;
    // Between the columns of bottles, and above the first row: nothing but the background.
    const blank = [170, 12];

    replay.drawAt(0);
    expectColour(pixel(blank[0]!, blank[1]!), [255, 255, 255]);
    expectColour(pixel(170, 40), [255, 255, 255]);

    // Half-way through the red stroke: its first half drawn, over white.
    replay.drawAt(times[16]!);
    expectColour(pixel(170, 40), [255, over(0, 255), over(0, 255)]);
    expectColour(pixel(300, 40), [255, over(0, 255), over(0, 255)]);
    expectColour(pixel(420, 40), [255, 255, 255]);

    // The blue stroke begun: the grid turns yellow under it, the red stroke is whole.
    replay.drawAt(times[40]!);
    expectColour(pixel(blank[0]!, blank[1]!), [255, 255, 0]);
    expectColour(pixel(420, 40), [255, over(0, 255), 0]);
    expectColour(pixel(700, 150), [over(0, 255), over(0, 255), over(255, 0)]);
    expectColour(pixel(700, 850), [255, 255, 0]);

    // The finished picture with the card's choices.
    replay.drawAt(plan.durationMs);
    expectColour(pixel(blank[0]!, blank[1]!), [0, 255, 0]);
    expectColour(pixel(700, 850), [0, over(0, 255), over(255, 0)]);
  });

  it("draws the same picture in many small steps as in one", async () => {
    await openCard();
    const log = twoStrokes();
    const stepped = replayOf(log);
    const whole = replayOf(log);
    for (let ms = 0; ms <= stepped.plan.drawnMs; ms += 1000 / 30) stepped.replay.drawAt(ms);
    stepped.replay.drawAt(stepped.plan.durationMs);
    whole.replay.drawAt(whole.plan.durationMs);
    const data = (replay: TimelapseReplay) =>
      replay.canvas.getContext("2d")!.getImageData(0, 0, replay.canvas.width, replay.canvas.height).data;
    const a = data(stepped.replay);
    const b = data(whole.replay);
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
    // Where two steps meet, their round ends antialias the edge twice: a few levels, never a gap or a blot.
    expect(worst).toBeLessThanOrEqual(40);
  });
});
