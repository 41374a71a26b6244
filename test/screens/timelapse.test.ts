import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../src/engine/core";
import {
  type RuntimeCanvas,
  type RuntimeVideo,
  type RuntimeVideoRecording,
  runtime,
} from "../../src/engine/runtime";
import { Label } from "../../src/engine/ui";
import { environment as androidShell } from "../../src/lib/SDK/environments/android-shell";
import type { Environment } from "../../src/lib/SDK/environments/Environment";
import { formatCardDate, ShareUI } from "../../src/Screens/ShareUI";
import { makingText, TIMELAPSE_TEXTS } from "../../src/Screens/TimelapseButton";
import type { GridChoices } from "../../src/Screens/timelapse/CaptionBackdrop";
import { CaptionBackdrop } from "../../src/Screens/timelapse/CaptionBackdrop";
import { CLOSING_MS, MAX_TIMELAPSE_MS, planTimelapse } from "../../src/Screens/timelapse/pacing";
import { STOP_LIMIT_MS, TIMELAPSE_FPS } from "../../src/Screens/timelapse/recordTimelapse";
import { TimelapseReplay } from "../../src/Screens/timelapse/TimelapseReplay";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { StrokeLog, type StrokeStyle } from "../../src/Skeleton/StrokeLog";
import { UIData } from "../../src/Skeleton/UIData";
import { launchGame, quietConsole, type TestGame } from "../support";

/** The video's width in the tests: half the card's, so a video pixel is two design units. */
const WIDTH = 360;

let game: TestGame;
let share: ShareUI;

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function openCard(): Promise<void> {
  ({ game } = await launchGame());
  GameState.instance.bottleSetupId = 5;
  GameState.instance.bottles = Array.from({ length: 25 }, (_, i) => `瓶子${i}`);
  await Game.instance.showShareUI();
  game.step();
  share = (UIData.entries.shareUI.instance as Node).getComponent(ShareUI) as ShareUI;
}

const style = (color: string, choices: GridChoices): StrokeStyle => ({
  color,
  width: 30,
  eraser: false,
  ...choices,
});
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

function replayOf(log: StrokeLog, finalPaint: RuntimeCanvas | null = null) {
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
    finalPaint,
    createCanvas: create,
  });
  const ctx = replay.canvas.getContext("2d")!;
  /** The frame's pixel under a point of the paint canvas. */
  const pixel = (x: number, y: number) => [...ctx.getImageData(x / 2, y / 2, 1, 1).data];
  return { replay, plan, pixel };
}

/** A point of the paint canvas between two columns of bottles, clear of the first row: only the background. */
const BLANK = [170, 12] as const;

/** Half the paint over the background, as the card shows it. */
const over = (paint: number, background: number) => background + ((paint - background) * 128) / 255;

/** An opaque pixel of that colour, give or take the rounding of compositing. */
function expectColour(pixel: number[], rgb: [number, number, number]): void {
  const off = Math.max(...rgb.map((channel, i) => Math.abs(channel - pixel[i]!)));
  expect(off, `[${pixel}] for [${rgb}]`).toBeLessThanOrEqual(2);
  expect(pixel[3]).toBe(255);
}

beforeEach(() => {
  quietConsole();
});

afterEach(() => vi.restoreAllMocks());

describe("the timelapse replay", () => {
  it("is the card's grid at the video's width", async () => {
    await openCard();
    const { replay } = replayOf(twoStrokes());
    const grid = share.bottleList as Node;
    expect([replay.canvas.width, replay.canvas.height]).toEqual([WIDTH, 2 * Math.round(grid.height / 4)]);
  });

  it("grows the strokes point by point at half opacity, over the grid as it was for each", async () => {
    await openCard();
    const { replay, plan, pixel } = replayOf(twoStrokes());
    const times = plan.pointTimes;

    replay.drawAt(0);
    expectColour(pixel(...BLANK), [255, 255, 255]);
    expectColour(pixel(170, 40), [255, 255, 255]);

    // Half-way through the red stroke: its first half drawn, over white.
    replay.drawAt(times[16]!);
    expectColour(pixel(170, 40), [255, over(0, 255), over(0, 255)]);
    expectColour(pixel(300, 40), [255, over(0, 255), over(0, 255)]);
    expectColour(pixel(420, 40), [255, 255, 255]);

    // The blue stroke begun: the grid turns yellow under it, the red stroke is whole.
    replay.drawAt(times[40]!);
    expectColour(pixel(...BLANK), [255, 255, 0]);
    expectColour(pixel(420, 40), [255, over(0, 255), 0]);
    expectColour(pixel(700, 150), [over(0, 255), over(0, 255), over(255, 0)]);
    expectColour(pixel(700, 850), [255, 255, 0]);

    // The finished picture with the card's choices.
    replay.drawAt(plan.durationMs);
    expectColour(pixel(...BLANK), [0, 255, 0]);
    expectColour(pixel(700, 850), [0, over(0, 255), over(255, 0)]);
  });

  it("ends on the painting itself when the log could not keep every stroke", async () => {
    await openCard();
    const grid = share.bottleList as Node;
    const painting = runtime().createCanvas(grid.width, grid.height);
    const ctx = painting.getContext("2d")!;
    ctx.fillStyle = "#0000ff";
    ctx.fillRect(0, 0, grid.width, 100);
    const { replay, plan, pixel } = replayOf(twoStrokes(), painting);
    replay.drawAt(plan.pointTimes[16]!);
    expectColour(pixel(...BLANK), [255, 255, 255]);
    replay.drawAt(plan.durationMs);
    expectColour(pixel(...BLANK), [0, over(0, 255), over(255, 0)]);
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

/** A page that records canvases, as a browser's: every recording and offer is kept for the test to look at. */
function recordingPage(game: TestGame) {
  const recordings: { fps: number; stop: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> }[] = [];
  const offers: { fileName: string; video: RuntimeVideo }[] = [];
  let fail: (error: Error) => void = () => {};
  const video: RuntimeVideo = { data: new Blob(["video"]), type: "video/mp4", extension: "mp4" };
  Object.assign(game.runtime, {
    canRecordCanvas: () => true,
    recordCanvas: async (_canvas: RuntimeCanvas, fps: number): Promise<RuntimeVideoRecording> => {
      const recording = { fps, stop: vi.fn(async () => video), cancel: vi.fn() };
      recordings.push(recording);
      return { ...recording, onError: (listener) => (fail = listener) };
    },
    offerVideo: async (fileName: string, offered: RuntimeVideo) => {
      offers.push({ fileName, video: offered });
      return "downloaded";
    },
  });
  return { recordings, offers, video, fail: (error: Error) => fail(error) };
}

const BUTTON = "UI Layer/TimelapseButton";

describe("the timelapse button", () => {
  let shareRoot: Node;
  /** Paints a stroke on the paint screen and finishes, with a page that records when `records` says so. */
  async function paintAndFinish(records: boolean, environment?: Environment) {
    ({ game } = await launchGame({ environment }));
    const page = records ? recordingPage(game) : null;
    GameState.instance.bottleSetupId = 5;
    await Game.instance.showPaintUI();
    await Game.instance.hideHomePage();
    for (let i = 0; i < 3; i++) game.step();
    game.touchDown(200, 600);
    for (let x = 220; x <= 500; x += 20) game.touchMove(x, 600 + x / 10);
    game.touchUp();
    await Game.instance.showShareUI();
    game.step();
    shareRoot = UIData.entries.shareUI.instance as Node;
    share = shareRoot.getComponent(ShareUI) as ShareUI;
    return page;
  }

  const button = () => shareRoot.find(BUTTON) as Node;
  const text = () => button().getChildByName("Label")?.getComponent(Label)?.string;

  async function tap(): Promise<void> {
    const at = button().convertToWorldSpaceAR({
      x: (0.5 - button().anchorX) * button().width,
      y: (0.5 - button().anchorY) * button().height,
    });
    game.tap(at.x, at.y);
    await flush();
  }

  /** Runs display frames, as the page would, for `ms`. */
  async function run(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 1000 / 60) {
      game.step();
      game.runtime.clock.runFrame();
    }
    await flush();
  }

  it.each<[string, boolean, Environment | undefined]>([
    ["a plain browser that cannot record", false, undefined],
    ["a phone shell, even on a page that records", true, androidShell],
  ])("is not shown, and the share button stays, in %s", async (_case, records, environment) => {
    await paintAndFinish(records, environment);
    expect(button().active).toBe(false);
    expect(share.shareButton?.active).toBe(true);
  });

  it("records on a tap, counts the seconds down, and offers the finished video on the next tap", async () => {
    const page = (await paintAndFinish(true))!;
    expect([button().active, share.shareButton?.active, text()]).toEqual([true, false, TIMELAPSE_TEXTS.make]);
    const duration = planTimelapse(GameState.instance.paintDocument.log).durationMs;
    expect(duration).toBeGreaterThan(CLOSING_MS);
    expect(duration).toBeLessThan(MAX_TIMELAPSE_MS);

    await tap();
    expect(page.recordings.map((r) => r.fps)).toEqual([TIMELAPSE_FPS]);
    expect(text()).toBe(makingText(duration));
    await run(duration / 2);
    expect(text()).toBe(makingText(duration / 2));
    await tap();
    expect(page.recordings).toHaveLength(1);

    await run(duration / 2 + 100);
    expect(page.recordings[0]!.stop).toHaveBeenCalledTimes(1);
    expect(text()).toBe(TIMELAPSE_TEXTS.offer);
    expect(page.offers).toEqual([]);
    await tap();
    const title = Game.instance.getBottleSetupById(5)?.title;
    const date = formatCardDate(new Date(game.runtime.clock.wallTime()));
    expect(page.offers).toEqual([{ fileName: `${title}-${date}.mp4`, video: page.video }]);
  });

  it("draws the replay's caption grid while the card shows, not at the tap, and afresh for each show", async () => {
    const drawnBy: CaptionBackdrop[] = [];
    const picture = CaptionBackdrop.prototype.picture;
    vi.spyOn(CaptionBackdrop.prototype, "picture").mockImplementation(function (
      this: CaptionBackdrop,
      choices,
    ) {
      drawnBy.push(this);
      return picture.call(this, choices);
    });
    const page = (await paintAndFinish(true))!;
    await run(600);
    expect(drawnBy).toHaveLength(1);
    await tap();
    await run(100);
    expect(page.recordings).toHaveLength(1);
    expect(new Set(drawnBy).size, "the tap used the replay made before it").toBe(1);

    await Game.instance.hideShareUI();
    game.step();
    await Game.instance.showShareUI();
    game.step();
    await run(600);
    expect(new Set(drawnBy).size, "a new show makes a new replay").toBe(2);
    vi.restoreAllMocks();
  });

  it("drops the recording when the player leaves the card, and starts afresh on the next visit", async () => {
    const page = (await paintAndFinish(true))!;
    await tap();
    await run(300);
    await Game.instance.hideShareUI();
    game.step();
    expect(page.recordings[0]!.cancel).toHaveBeenCalledTimes(1);
    await run(MAX_TIMELAPSE_MS);
    expect(page.recordings[0]!.stop).not.toHaveBeenCalled();

    await Game.instance.showShareUI();
    game.step();
    expect(text()).toBe(TIMELAPSE_TEXTS.make);
    await tap();
    expect(page.recordings).toHaveLength(2);
  });

  it("drops the recording when the page is hidden, which would freeze the video, and says so", async () => {
    const page = (await paintAndFinish(true))!;
    await tap();
    await run(300);
    game.runtime.hide();
    expect(page.recordings[0]!.cancel).toHaveBeenCalledTimes(1);
    expect(text()).toBe(TIMELAPSE_TEXTS.failed);
    await run(MAX_TIMELAPSE_MS);
    expect(page.recordings[0]!.stop).not.toHaveBeenCalled();
    await tap();
    expect(page.recordings).toHaveLength(2);
  });

  it("comes back with the retry text when the recorder never hands the video over", async () => {
    const page = (await paintAndFinish(true))!;
    await tap();
    page.recordings[0]!.stop.mockImplementation(() => new Promise(() => {}));
    await run(planTimelapse(GameState.instance.paintDocument.log).durationMs + 100);
    expect(text()).toMatch(/^制作中…/);
    game.runtime.clock.advance(STOP_LIMIT_MS);
    await flush();
    expect(text()).toBe(TIMELAPSE_TEXTS.failed);
    expect(page.recordings[0]!.cancel).toHaveBeenCalledTimes(1);
    await tap();
    expect(page.recordings).toHaveLength(2);
  });

  it("says the video failed when the recorder breaks, and a tap tries again", async () => {
    const page = (await paintAndFinish(true))!;
    await tap();
    await run(300);
    page.fail(new Error("recordCanvas: the recorder failed: EncodingError"));
    await flush();
    expect(text()).toBe(TIMELAPSE_TEXTS.failed);
    await tap();
    expect(page.recordings).toHaveLength(2);
    expect(text()).toMatch(/^制作中…/);
  });
});
