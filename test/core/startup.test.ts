import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioClip, FontAsset, instantiate, Prefab, resources } from "../../src/engine/assets";
import "../../src/engine/ui";
import { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import type { NodeAudio } from "../../src/engine/runtime/node/NodeAudio";
import { NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import { Platform } from "../../src/lib/SDK/Platform";
import { MainScene } from "../../src/MainScene";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { UIData } from "../../src/Skeleton/UIData";
import { FakeGameRecorder, wxWithRecorder } from "../fakes/FakeGameRecorder";
import { installHosts, removeHosts } from "../fakes/hosts";
import { createTestGame, resetGame, type TestGame } from "../support";
import { type ScreenLoads, screenCalls, serveFixtureScreens } from "../support/fixtureScreens";

let game: TestGame;
let loads: ScreenLoads;
let store: MemoryStore;

function consoleLines(method: "log" | "error"): string[] {
  return vi.mocked(console[method]).mock.calls.map((call) => call.map(String).join(" "));
}

/** Opens the launch scene on a headless host and runs its first frame, as the engine does on a page. */
async function openLaunchScene(prepare?: (loads: ScreenLoads) => void): Promise<MainScene> {
  setRuntime(new NodeRuntime());
  Platform.getInstance();
  const scene = instantiate(await resources.load("Scene/MainScene", Prefab));
  loads = serveFixtureScreens();
  prepare?.(loads);
  game = createTestGame({ scene, store });
  game.step();
  return scene.getComponent(MainScene)!;
}

function audio(): NodeAudio {
  return game.runtime.audio as NodeAudio;
}

beforeEach(() => {
  for (const method of ["log", "info", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  removeHosts();
  resetGame();
  store = new MemoryStore();
  store.items.set("UnlockData", "[null,1]");
});

afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

/** The cut of the font that the screens after home need, which the web fetches while home shows. */
const SCREENS_FONT = "Font/web/game-screens";

describe("start-up", () => {
  it("starts the game, loads the tables and the unlocks, then shows the home screen", async () => {
    const main = await openLaunchScene();
    await main.started;
    expect(consoleLines("log").slice(0, 4)).toEqual([
      "MainScene.start",
      "Load csv from resources csv/Catalog",
      "Load csv from resources csv/SetIndex",
      expect.stringMatching(/^ConfigManager all config data loaded in \d+ms$/),
    ]);
    expect(Game.instance.getBottleSetupData()).toHaveLength(103);
    expect(GameState.instance.isUnlocked(1)).toBe(true);
    expect(UIData.getData("homePageUI").instance?.activeInHierarchy).toBe(true);
    expect(audio().playingVoices()).toEqual([]);
    game.step();
    expect(screenCalls).toEqual(["Home:load", "Home:enable", "Home:start"]);
    // The music starts once the home screen is drawn and the font the next screens need has come.
    await resources.load(SCREENS_FONT, FontAsset);
    await resources.load("Audio/bgm", AudioClip);
    for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    expect(audio().playingVoices()).toMatchObject([{ url: "/assets/Audio/bgm.mp3", loop: true }]);
  });

  it("holds the music back while the next screens' font loads, and plays it when the font fails", async () => {
    let fontFails: () => void = () => {};
    const fontFailure = new Promise<void>((resolve) => {
      fontFails = resolve;
    });
    const main = await openLaunchScene(() => {
      const serve = vi.mocked(resources.load).getMockImplementation()!;
      vi.mocked(resources.load).mockImplementation((async (path: string, type: never) => {
        if (path !== SCREENS_FONT) return serve(path, type);
        await fontFailure;
        throw new Error(`resources: no asset at "${SCREENS_FONT}"`);
      }) as typeof resources.load);
    });
    await main.started;
    game.step(500);
    await resources.load("Audio/bgm", AudioClip);
    await Promise.resolve();
    expect(audio().playingVoices()).toEqual([]);

    fontFails();
    for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    expect(audio().playingVoices()).toMatchObject([{ url: "/assets/Audio/bgm.mp3", loop: true }]);
  });

  it("shows no screen, reads no unlocks and keeps the music when a table fails to load", async () => {
    const failure = new Error('resources: no asset at "csv/SetIndex"');
    const main = await openLaunchScene((loads) => loads.failures.set("csv/SetIndex", failure));

    await expect(main.started).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith("Failed to load config:", failure);
    expect(loads.requested).toEqual([]);
    expect(UIData.getData("homePageUI").instance).toBeUndefined();
    expect(GameState.instance.isUnlocked(1)).toBe(false);
    await resources.load("Audio/bgm", AudioClip);
    await Promise.resolve();
    expect(audio().playingVoices()).toMatchObject([{ url: "/assets/Audio/bgm.mp3", loop: true }]);
  });
});

describe("the screen recorder", () => {
  it("creates the Toutiao recorder through the adapter", async () => {
    installHosts({ tt: {} });
    Platform.getInstance();
    const recorderGame = vi.fn();
    Platform.instance.RecorderGame = recorderGame;
    await (await openLaunchScene()).started;
    expect(recorderGame.mock.calls).toEqual([["init"]]);
  });

  it("listens to the WeChat recorder's four events, which only log", async () => {
    const recorder = new FakeGameRecorder();
    installHosts({ wx: wxWithRecorder(recorder) });
    Platform.getInstance();
    await (await openLaunchScene()).started;
    for (const event of ["start", "stop", "pause", "resume"]) recorder.emit(event);
    expect(consoleLines("log")).toEqual(
      expect.arrayContaining(["Recording start", "Recording stop", "Recording pause", "Recording resume"]),
    );
    expect(recorder.calls).toEqual([]);
  });

  it("touches no recorder on a host with neither", async () => {
    installHosts({ wx: {} });
    Platform.getInstance();
    const recorderGame = vi.fn();
    Platform.instance.RecorderGame = recorderGame;
    await (await openLaunchScene()).started;
    expect(recorderGame).not.toHaveBeenCalled();
    expect(Game.instance.stopRecording()).toBeUndefined();
  });

  it("on Toutiao, finishes stopping 100 ms later and leaves the recorder running", async () => {
    installHosts({ tt: {} });
    Platform.getInstance();
    const recorderGame = vi.fn();
    Platform.instance.RecorderGame = recorderGame;
    await (await openLaunchScene()).started;
    Game.instance.startRecording();
    let stopped = false;
    void Game.instance.stopRecording()?.then(() => {
      stopped = true;
    });
    game.runtime.clock.advance(99);
    await Promise.resolve();
    expect(stopped).toBe(false);
    game.runtime.clock.advance(1);
    await Promise.resolve();
    expect(stopped).toBe(true);
    expect(recorderGame.mock.calls).toEqual([["init"], ["start"]]);
  });

  it("on WeChat, finishes stopping only when the recorder reports the stop, with what it reports", async () => {
    const recorder = new FakeGameRecorder();
    installHosts({ wx: wxWithRecorder(recorder) });
    Platform.getInstance();
    await (await openLaunchScene()).started;
    Game.instance.startRecording();
    const stopping = Game.instance.stopRecording();
    let result: unknown = "pending";
    void stopping?.then((value) => {
      result = value;
    });
    game.runtime.clock.advance(5000);
    await Promise.resolve();
    expect(result).toBe("pending");
    recorder.emit("stop", { videoPath: "wxfile://video.mp4" });
    await Promise.resolve();
    expect(result).toEqual({ videoPath: "wxfile://video.mp4" });
    expect(recorder.calls).toEqual(["start", "stop"]);
    expect(recorder.listenerCount("stop")).toBe(1);
  });
});
