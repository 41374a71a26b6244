import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Responder, SimulatedHost, type SimulatedHostName } from "../../../../test/hosts/SimulatedHost";
import { LocalStore } from "../../storage/LocalStore";
import { ManualClock } from "../node/ManualClock";
import { setRuntime } from "../Runtime";
import type { MiniGameApi } from "./MiniGameHost";
import { MiniGameRuntime } from "./MiniGameRuntime";
import { RandomPool } from "./RandomPool";

const DOMAIN = "https://api.bottle.example";

/** A package folder holding a table and a sound, and a subpackage "part" holding a text. */
function makePackage(): string {
  const dir = mkdtempSync(join(tmpdir(), "runtime-package-"));
  mkdirSync(join(dir, "assets/part"), { recursive: true });
  writeFileSync(
    join(dir, "game.json"),
    JSON.stringify({ subpackages: [{ name: "part", root: "assets/part/" }] }),
  );
  writeFileSync(join(dir, "assets/part/note.txt"), "inside");
  mkdirSync(join(dir, "assets/csv"), { recursive: true });
  mkdirSync(join(dir, "assets/Audio"), { recursive: true });
  writeFileSync(join(dir, "assets/csv/Catalog.txt"), "id,text\r\n1,甜\r\n");
  writeFileSync(join(dir, "assets/Audio/bgm.mp3"), "ID3");
  writeFileSync(join(dir, "assets/Audio/click.mp3"), "ID3");
  return dir;
}

const packageDir = makePackage();

interface Setup {
  clock: ManualClock;
  host: SimulatedHost;
  runtime: MiniGameRuntime;
}

function setUp(name: SimulatedHostName = "wx", responder?: Responder): Setup {
  const clock = new ManualClock();
  const host = new SimulatedHost({ name, packageDir, clock, requestDomains: [DOMAIN], responder });
  const runtime = new MiniGameRuntime({
    host: host.api as unknown as MiniGameApi,
    name,
    timers: {
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
      requestAnimationFrame: (callback) => clock.requestFrame(callback),
    },
  });
  return { clock, host, runtime };
}

/** Lets the host's callbacks (due now) run, then the promises they settle. */
async function answer(clock: ManualClock, ms = 100): Promise<void> {
  clock.advance(ms);
  await new Promise((resolve) => setImmediate(resolve));
}

describe("the mini-game runtime", () => {
  afterEach(() => setRuntime(null));

  it("makes the host's first canvas, the screen, before any other, and sizes the screen from the system info", () => {
    const { host, runtime } = setUp();
    const offScreen = runtime.createCanvas(64, 32);
    expect(host.canvases[0]).toBe(runtime.screenCanvas);
    expect(host.canvases[1]).toBe(offScreen);
    expect({ width: offScreen.width, height: offScreen.height }).toEqual({ width: 64, height: 32 });
    expect(runtime.screen).toEqual({
      width: 375,
      height: 812,
      pixelRatio: 3,
      safeArea: { left: 0, top: 44, right: 375, bottom: 778 },
    });
  });

  it.each([
    ["wx", "the file system manager"],
    ["qg", "OPPO's readFile by uri"],
  ] as const)("reads package text through %s (%s), line endings kept", async (name, _how) => {
    const { clock, runtime } = setUp(name);
    const text = runtime.loadText("assets/csv/Catalog.txt");
    await answer(clock);
    await expect(text).resolves.toBe("id,text\r\n1,甜\r\n");
    const missing = expect(runtime.loadText("/assets/csv/Missing.txt")).rejects.toThrow(
      /cannot load text "\/assets\/csv\/Missing.txt"/,
    );
    await answer(clock);
    await missing;
  });

  it("answers null for a missing key, keeps texts, and lets the engine's storage keep a write past the quota", () => {
    const { host, runtime } = setUp();
    setRuntime(runtime);
    expect(runtime.store.getItem("UnlockData")).toBeNull();
    host.storage.set("count", "0");
    expect(runtime.store.getItem("count")).toBe("0");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new LocalStore();
    const huge = "x".repeat(1024 * 1024 + 1);
    store.setItem("big", huge);
    expect(host.storage.has("big")).toBe(false);
    expect(store.getItem("big")).toBe(huge);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    [
      "an error status with a JSON body, as raw text",
      500,
      '{"status":"0"}',
      { status: 500, text: '{"status":"0"}' },
    ],
    [
      "the analytics queue's answer, as raw text",
      200,
      "saveEventSuccess",
      { status: 200, text: "saveEventSuccess" },
    ],
  ])("completes a request with %s", async (_case, statusCode, body, expected) => {
    const seen: unknown[] = [];
    const { clock, runtime } = setUp("wx", (request) => {
      seen.push(request);
      return { statusCode, body };
    });
    const response = runtime.request({
      method: "post",
      url: `${DOMAIN}/event/set_newevent`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "a=1",
    });
    await answer(clock);
    await expect(response).resolves.toEqual(expected);
    expect(seen).toEqual([{ url: `${DOMAIN}/event/set_newevent`, method: "POST", data: "a=1" }]);
  });

  it("fails a request the host refuses, naming the address and the host's reason", async () => {
    const { clock, runtime } = setUp();
    const refused = expect(
      runtime.request({ method: "GET", url: "https://elsewhere.example/x", headers: {} }),
    ).rejects.toThrow(/"https:\/\/elsewhere.example\/x" failed \(request:fail url not in domain list/);
    await answer(clock);
    await refused;
  });

  it("gives touches in screen units with the host's identifiers, changed fingers only", () => {
    const { host, runtime } = setUp();
    const seen: unknown[] = [];
    runtime.onTouch((phase, touches) => seen.push([phase, touches.map((touch) => ({ ...touch }))]));
    host.touchEvent("start", [{ id: 7, x: 10, y: 20 }]);
    host.touchEvent("start", [{ id: 9, x: 30, y: 40 }]);
    host.touchEvent("end", [{ id: 7, x: 12, y: 22 }]);
    expect(seen).toEqual([
      ["start", [{ id: 7, x: 10, y: 20 }]],
      ["start", [{ id: 9, x: 30, y: 40 }]],
      ["end", [{ id: 7, x: 12, y: 22 }]],
    ]);
  });

  it("captures the screen as the host's own temporary PNG file, and fails when the host cannot make one", async () => {
    const { clock, host, runtime } = setUp("qg");
    const picture = runtime.captureScreen();
    await answer(clock);
    const { tempFilePath } = (await picture) as { tempFilePath: string };
    expect(host.tempFiles.get(tempFilePath)?.subarray(1, 4).toString()).toBe("PNG");

    const canvas = runtime.screenCanvas as unknown as Record<string, unknown>;
    canvas.toTempFilePath = (options: WechatMinigame.ToTempFilePathOption) =>
      options.fail?.({ errMsg: "toTempFilePath:fail no space" });
    await expect(runtime.captureScreen()).rejects.toThrow("no space");
    delete canvas.toTempFilePath;
    await expect(runtime.captureScreen()).rejects.toThrow("makes no temporary files");
  });

  it("asks the host once for a subpackage, whose files it reads after, and again only after a failure", async () => {
    const { clock, host, runtime } = setUp();
    const before = expect(runtime.loadText("assets/part/note.txt")).rejects.toThrow("cannot load text");
    await answer(clock);
    await before;
    const loads = [runtime.loadSubpackage("part"), runtime.loadSubpackage("part")];
    await answer(clock);
    await Promise.all(loads);
    const after = runtime.loadText("assets/part/note.txt");
    await answer(clock);
    await expect(after).resolves.toBe("inside");

    for (let attempt = 0; attempt < 2; attempt++) {
      const missing = expect(runtime.loadSubpackage("none")).rejects.toThrow(
        'cannot load the subpackage "none"',
      );
      await answer(clock);
      await missing;
    }
    const asked = host.calls.filter((call) => call.api === "loadSubpackage").map((call) => call.name);
    expect(asked).toEqual(["part", "none", "none"]);
  });

  it("on a host without subpackages, has every file at hand", async () => {
    const { host, runtime } = setUp("qg");
    delete host.api.loadSubpackage;
    await expect(runtime.loadSubpackage("part")).resolves.toBeUndefined();
  });

  it("uses the family the host gives the font (Toutiao makes one up)", async () => {
    const { runtime } = setUp("tt");
    const fontDir = join(packageDir, "assets/Font");
    mkdirSync(fontDir, { recursive: true });
    writeFileSync(
      join(fontDir, "game.ttf"),
      readFileSync(new URL("../../../../assets/Font/whole/game.ttf", import.meta.url)),
    );
    await expect(runtime.loadFont("game", "assets/Font/game.ttf")).resolves.toMatch(/^tmp_font_\d+$/);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(runtime.loadFont("game", "assets/Font/none.ttf")).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('could not load the font "assets/Font/none.ttf"'),
    );
    warn.mockRestore();
  });
});

describe("sound on the hosts", () => {
  let setup: Setup;
  beforeEach(() => {
    setup = setUp();
  });

  it("plays the music looping, ends an effect when its sound runs out, and restarts the music on return", async () => {
    const { host, runtime } = setup;
    const music = await runtime.audio.load("assets/Audio/bgm.mp3");
    const click = await runtime.audio.load("/assets/Audio/click.mp3");
    runtime.audio.play(music, { loop: true, volume: 0.5 });
    const effect = runtime.audio.play(click, { loop: false, volume: 1 });
    const ended = vi.fn();
    effect.onEnded(ended);
    expect(host.playingSounds()).toEqual([
      { src: "assets/Audio/bgm.mp3", loop: true, volume: 0.5 },
      { src: "assets/Audio/click.mp3", loop: false, volume: 1 },
    ]);
    const contexts = (host as unknown as { audioContexts: { src: string; end(): void }[] }).audioContexts;
    contexts[1]!.end();
    expect(ended).toHaveBeenCalledTimes(1);
    host.hide();
    expect(host.playingSounds()).toEqual([]);
    host.show();
    expect(host.playingSounds()).toEqual([{ src: "assets/Audio/bgm.mp3", loop: true, volume: 0.5 }]);
    // The ended effect's context serves the next effect.
    runtime.audio.play(click, { loop: false, volume: 1 });
    expect(contexts).toHaveLength(2);
  });

  it("refuses a sound file the package does not hold", async () => {
    await expect(setup.runtime.audio.load("assets/Audio/none.mp3")).rejects.toThrow(/no sound file/);
  });
});

describe("the random pool", () => {
  it("hands out bytes from the host's asynchronous source once filled, without a warning", async () => {
    const clock = new ManualClock();
    const host = new SimulatedHost({ name: "wx", packageDir, clock });
    const pool = RandomPool.forHost(host.api as unknown as MiniGameApi, {});
    const filled = pool.fill();
    await answer(clock);
    await filled;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = new Uint8Array(16);
    const second = new Uint8Array(16);
    pool.take(first);
    pool.take(second);
    expect(warn).not.toHaveBeenCalled();
    expect(first).not.toEqual(second);
    expect(first.some((byte) => byte !== 0)).toBe(true);
    warn.mockRestore();
  });

  it.each([
    ["a host with no source", "tt" as const, /no cryptographic random source/],
    ["a pool not filled yet", "wx" as const, /pool is empty/],
  ])("says so in the console when bytes come from Math.random: %s", (_case, name, message) => {
    const host = new SimulatedHost({ name, packageDir, clock: new ManualClock() });
    const pool = RandomPool.forHost(host.api as unknown as MiniGameApi, {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    pool.take(new Uint8Array(16));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(message));
    warn.mockRestore();
  });

  it("prefers a synchronous source of the JavaScript engine", () => {
    const host = new SimulatedHost({ name: "tt", packageDir, clock: new ManualClock() });
    const getRandomValues = vi.fn((bytes: Uint8Array) => bytes.fill(7));
    const pool = RandomPool.forHost(host.api as unknown as MiniGameApi, { crypto: { getRandomValues } });
    const bytes = new Uint8Array(4);
    pool.take(bytes);
    expect([...bytes]).toEqual([7, 7, 7, 7]);
  });
});

describe("the mini-game runtime's hide", () => {
  afterEach(() => setRuntime(null));

  it.each(["wx", "tt", "qg"] as const)("tells the game each time %s sends it away", (name) => {
    const { host, runtime } = setUp(name);
    const hidden = vi.fn();
    runtime.onHide(hidden);
    host.hide();
    host.show();
    host.hide();
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
