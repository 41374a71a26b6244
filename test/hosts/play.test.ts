import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, Image } from "@napi-rs/canvas";
import { parse } from "acorn";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostPackages, type MiniGameHost } from "../../scripts/hosts/hosts";
import { loadSettings } from "../../settings/schema";
import { decodeSavedPainting } from "../../src/Skeleton/savedPainting";
import { buildPackage } from "./buildPackage";
import { DOM_NAMES, HostSimulator } from "./HostSimulator";
import type { SimulatedHostName } from "./SimulatedHost";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const HOME = "UILayer/Home";
const CARDS = `${HOME}/ScrollView/Content/CardList`;
const PAINT = "UILayer/PaintUI";
const CONTROLS = `${PAINT}/Controls`;
const SHARE = "UILayer/ShareUI/UI Layer";

interface HostCase {
  host: MiniGameHost;
  name: SimulatedHostName;
  /** The JavaScript engine lacks the built-ins newer than ES2017 (old iOS). */
  oldEngine: boolean;
  /** The card is saved into the album; false where the host can neither save nor share it (no button is shown). */
  savesToAlbum: boolean;
  /** The global names the host's object goes by (Toutiao: with or without the WeChat-named one). */
  globals?: readonly string[];
}

const cases: HostCase[] = [
  { host: "wechat", name: "wx", oldEngine: false, savesToAlbum: true },
  { host: "wechat", name: "wx", oldEngine: true, savesToAlbum: true },
  { host: "qq", name: "qq", oldEngine: false, savesToAlbum: true },
  { host: "toutiao", name: "tt", oldEngine: false, savesToAlbum: true, globals: ["tt", "wx"] },
  { host: "toutiao", name: "tt", oldEngine: false, savesToAlbum: true, globals: ["tt"] },
  { host: "oppo", name: "qg", oldEngine: false, savesToAlbum: false },
];

function requestDomains(host: MiniGameHost): string[] {
  const file = join(ROOT, "settings", hostPackages[host].settingsFile);
  return loadSettings(JSON.parse(readFileSync(file, "utf8"))).miniGame.requestDomains;
}

/** Shown through the paint layer, a stroke tints what is under it towards the brush. */
function tinted(pixel: readonly number[], under: readonly number[]): boolean {
  return pixel[0]! >= 200 && pixel[1]! <= under[1]! - 40 && pixel[2]! <= under[2]! - 40;
}

function ink(colors: Record<string, number>): number {
  return Object.values(colors).reduce((sum, count) => sum + count, 0);
}

function decodePng(bytes: Buffer): Image {
  const image = new Image();
  image.src = bytes;
  return image;
}

describe.each(cases)(
  "the $host package in the host simulator (old engine: $oldEngine, objects: $globals)",
  ({ host, name, oldEngine, savesToAlbum, globals }) => {
    let packageDir = "";
    let sim: HostSimulator;

    beforeAll(async () => {
      packageDir = (await buildPackage(host)).outDir;
      sim = new HostSimulator({ name, globals, packageDir, oldEngine, requestDomains: requestDomains(host) });
    }, 60_000);

    afterAll(() => {
      if (packageDir) rmSync(packageDir, { recursive: true, force: true });
    });

    it("is one ES2017 script: the hosts' older engines parse all of it", () => {
      const code = readFileSync(join(packageDir, hostPackages[host].entry), "utf8");
      expect(() => parse(code, { ecmaVersion: 2017, sourceType: "script" })).not.toThrow();
    });

    it("starts from its one script and draws the home screen", async () => {
      sim.load();
      await sim.until(() => sim.firstHomeFrameMs() !== null, "the first home frame");
      expect(sim.handle().screens().homePageUI).toBe(true);
      // The screen is the host's first canvas, drawn at the device's pixel ratio.
      expect(sim.host.canvases[0]).toBe(sim.screen());
      expect(sim.screen().width).toBe(375 * 3);
      const title = sim.handle().nodeCenter(`${HOME}/Title`) ?? sim.handle().nodeCenter(HOME)!;
      expect(sim.pixel(title.x, title.y)[3]).toBe(255);
      // The first frame draws with the start cut; the whole font waits in its subpackage.
      expect(sim.host.calls).toContainEqual(
        expect.objectContaining({ api: "loadFont", path: "assets/Font/start/game-start.ttf" }),
      );
      // Toutiao's adapter records the screen from the start.
      expect(sim.host.ttRecorder.state).toBe(name === "tt" ? "recording" : "idle");
    });

    it("pauses the music in the background and plays it again on return", async () => {
      const music = { src: "assets/Audio/bgm.mp3", loop: true, volume: expect.any(Number) };
      await sim.until(() => sim.host.playingSounds().some((sound) => sound.loop), "the music");
      expect(sim.host.playingSounds()).toEqual([music]);
      sim.host.hide();
      await sim.run(200);
      expect(sim.host.playingSounds()).toEqual([]);
      sim.host.show();
      await sim.run(200);
      expect(sim.host.playingSounds()).toEqual([music]);
    });

    it("unlocks a locked set through the rewarded video and opens the paint screen", async () => {
      const standIn = sim.logs.some((line) => /DebugPlatform stands in/.test(line.text));
      const music = () => sim.host.playingSounds().filter((sound) => sound.loop);
      const videoShown = () => sim.host.calls.some((call) => call.api === "rewardedVideoAd");
      await sim.tapNode(`${CARDS}/Card#4`);
      if (!standIn) {
        // The video has sound of its own: the music waits, even when the host brings the game back meanwhile.
        await sim.until(videoShown, "the rewarded video");
        await sim.frame();
        expect(music()).toEqual([]);
        sim.host.show();
        await sim.run(200);
        expect(music()).toEqual([]);
      }
      await sim.until(() => sim.handle().screens().paintUI === true, "the paint screen");
      await sim.until(() => music().length === 1, "the music again");
      await sim.until(() => sim.handle().screens().homePageUI === false, "home hidden");
      const { bottleSetupId } = sim.handle().gameState();
      expect(JSON.parse(sim.host.storage.get("UnlockData") ?? "[]")[bottleSetupId]).toBe(1);
      // Until the host's own adapter is in the build, the debug adapter grants the video without the host.
      const shown = sim.host.calls.filter((call) => call.api === "rewardedVideoAd" && call.action === "show");
      expect(shown.length).toBe(standIn ? 0 : 1);
      // The whole font is read only once its subpackage has come.
      const fonts = sim.host.calls.filter((call) => call.api === "loadFont" || call.api === "loadSubpackage");
      expect(fonts).toEqual([
        { api: "loadFont", path: "assets/Font/start/game-start.ttf", family: expect.any(String) },
        { api: "loadSubpackage", name: "font" },
        { api: "loadFont", path: "assets/Font/whole/game.ttf", family: expect.any(String) },
      ]);
    });

    it("paints a stroke onto the screen, and undo takes it off again", async () => {
      await sim.run(500);
      const middle = sim.handle().nodeCenter(PAINT)!;
      const across = (dy: number) =>
        Array.from({ length: 12 }, (_, i) => ({ x: middle.x - 110 + i * 20, y: middle.y + dy }));
      const probe = { x: middle.x, y: middle.y + 40 };
      const blank = sim.pixel(middle.x, middle.y);
      await sim.stroke(across(0));
      const first = sim.handle().paintColors();
      expect(first.ff636e).toBeGreaterThan(1000);
      expect(tinted(sim.pixel(middle.x, middle.y), blank)).toBe(true);
      const before = sim.pixel(probe.x, probe.y);
      await sim.stroke(across(40));
      await sim.frame();
      expect(tinted(sim.pixel(probe.x, probe.y), before)).toBe(true);
      expect(ink(sim.handle().paintColors())).toBeGreaterThan(ink(first));

      await sim.tapNode(`${CONTROLS}/PanelC/UndoButton`);
      await sim.frame();
      expect(sim.handle().paintColors()).toEqual(first);
      expect(sim.pixel(probe.x, probe.y)).toEqual(before);
    });

    it("keeps every stroke in the host's store when the host hides the game, however soon after them", async () => {
      const middle = sim.handle().nodeCenter(PAINT)!;
      for (let row = 0; row < 3; row++) {
        await sim.stroke(
          Array.from({ length: 8 }, (_, i) => ({ x: middle.x - 80 + i * 20, y: middle.y + row * 30 })),
        );
      }
      sim.host.hide();
      await sim.run(100);
      const header = [...sim.host.storage.keys()].find((key) => /^SavedPainting_\d+$/.test(key));
      // A painting of one part follows its header's line.
      const [line, text = ""] = sim.host.storage.get(header!)!.split("\n");
      expect(JSON.parse(line!)).toMatchObject({ form: 2, parts: 0 });
      expect(decodeSavedPainting(text)?.log.strokeCount).toBe(sim.handle().painting().strokes);
      sim.host.show();
      await sim.run(100);
    });

    it("opens the card with the painting and saves it", async () => {
      await sim.tapNode(`${CONTROLS}/PanelC/FinishButton`);
      await sim.until(() => sim.handle().screens().shareUI === true, "the share screen");
      await sim.run(500);
      if (!savesToAlbum) {
        // The quick-game adapter shares nothing: the card offers neither save nor share, and can still be closed.
        expect(sim.handle().nodeCenter(`${SHARE}/SaveImageButton`)).toBeNull();
        expect(sim.handle().nodeCenter(`${SHARE}/ShareButton`)).toBeNull();
        expect(sim.handle().nodeCenter(`${SHARE}/CloseButton`)).not.toBeNull();
        return;
      }
      const callsBefore = sim.host.calls.length;
      await sim.tapNode(`${SHARE}/SaveImageButton`);
      await sim.run(1500);
      const calls = sim.host.calls.slice(callsBefore);

      const saved = calls.find((call) => call.api === "saveImageToPhotosAlbum");
      expect(saved).toBeDefined();
      const filePath = (saved as { filePath: string }).filePath;
      const picture = sim.host.tempFiles.get(filePath)!;
      expect(picture).toBeDefined();
      expect(calls).toContainEqual(
        expect.objectContaining({ api: "audio", action: "play", src: "assets/Audio/save.mp3" }),
      );
      // The saved card is the whole screen, and the first stroke is on it.
      const image = decodePng(picture);
      expect({ width: image.width, height: image.height }).toEqual({
        width: sim.screen().width,
        height: sim.screen().height,
      });
      const white = [255, 255, 255];
      expect(samplePixels(image).filter((pixel) => tinted(pixel, white)).length).toBeGreaterThan(500);
    });

    it("sends every request to a domain on the host's list, from the host's own settings", () => {
      const requests = sim.host.calls.filter((call) => call.api === "request");
      expect(requests.length).toBeGreaterThan(0);
      expect(requests.filter((call) => /not in domain list/.test(call.outcome))).toEqual([]);
    });

    it("reaches no name of the web platform and logs no error", () => {
      expect(
        [...sim.reached].filter((reached) => (DOM_NAMES as readonly string[]).includes(reached)),
      ).toEqual([]);
      expect(sim.errors()).toEqual([]);
    });
  },
);

/** Every 37th pixel of the picture, as RGB. */
function samplePixels(image: Image): number[][] {
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  const pixels: number[][] = [];
  for (let i = 0; i < data.length; i += 4 * 37) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  return pixels;
}

describe("the production packages, as npm run build:<host> makes them", () => {
  it.each(cases.filter((entry) => !entry.oldEngine))(
    "$host: starts and draws the home screen, without the test handle, reaching no web name",
    async ({ host, name }) => {
      const { outDir } = await buildPackage(host, "production");
      try {
        const sim = new HostSimulator({ name, packageDir: outDir, requestDomains: requestDomains(host) });
        sim.load();
        await sim.until(() => sim.firstHomeFrameMs() !== null, "the first home frame");
        expect(() => sim.handle()).toThrow(/no test handle/);
        // The home screen covers the screen, which starts out transparent.
        for (const [x, y] of [
          [20, 20],
          [187, 406],
          [355, 790],
        ] as const)
          expect(sim.pixel(x, y)[3]).toBe(255);
        expect(
          [...sim.reached].filter((reached) => (DOM_NAMES as readonly string[]).includes(reached)),
        ).toEqual([]);
        expect(sim.errors()).toEqual([]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
