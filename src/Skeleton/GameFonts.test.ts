import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManifest, resources } from "../engine/assets";
import { installNodeRuntime } from "../engine/assets/testFixtures";
import type { NodeRuntime } from "../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../engine/runtime/Runtime";
import { packagedManifest } from "../packagedResources";
import { GameFonts } from "./GameFonts";
import { resetRun } from "./singletons";

const WEB = ["web/game-home.woff2", "web/game-screens.woff2", "web/game-set-3.woff2"];
const PACKAGE = ["start/game-start.ttf", "whole/game.ttf"];

/** A build whose font files are `files` (under assets/Font/); the host registers each under its file's name. */
function build(files: string[]): { host: NodeRuntime; drawn: string[] } {
  resources.useManifest(
    createManifest(
      "/assets/",
      Object.fromEntries(files.map((file) => [`/assets/Font/${file}`, `/built/${file}`])),
      {},
    ),
  );
  const host = installNodeRuntime();
  vi.spyOn(host, "loadFont").mockImplementation(async (family) => family);
  const drawn: string[] = [];
  GameFonts.instance.drawWith((families) => drawn.push(families));
  return { host, drawn };
}

const families = (list: string | undefined) => (list ?? "").split(", ").sort();

beforeEach(() => resetRun());

afterEach(() => {
  setRuntime(null);
  resources.useManifest(packagedManifest);
  vi.restoreAllMocks();
});

describe("GameFonts", () => {
  it.each([
    { build: WEB, setId: 3, loads: ["game-home", "game-screens", "game-set-3"] },
    // Every character of a set without a cut of its own is in the other cuts.
    { build: WEB, setId: 7, loads: ["game-home", "game-screens"] },
    // A package draws with its start cut, then with the whole font alone.
    { build: PACKAGE, setId: 3, loads: ["game"] },
  ])("opens set $setId of a build with $build with $loads", async ({ build: files, setId, loads }) => {
    const { host, drawn } = build(files);
    await GameFonts.instance.home();
    await GameFonts.instance.forSet(setId);
    expect(families(drawn.at(-1))).toEqual(loads);
    expect(host.loadFont).toHaveBeenCalledTimes(files === PACKAGE ? 2 : loads.length);
  });

  it("the home screen waits only for its cut", async () => {
    const { host, drawn } = build(WEB);
    await GameFonts.instance.home();
    expect(drawn).toEqual(["game-home"]);
    expect(host.loadFont).toHaveBeenCalledWith("game-home", "/built/web/game-home.woff2");
    expect(host.loadFont).toHaveBeenCalledTimes(1);
  });

  it("a cut that fails leaves the set to open without it, and the next opening asks again", async () => {
    const { host, drawn } = build(WEB);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.mocked(host.loadFont).mockImplementationOnce(async () => {
      throw new Error("offline");
    });
    await GameFonts.instance.forSet(3);
    expect(warn).toHaveBeenCalledWith(
      "GameFonts: a font failed to load",
      expect.any(String),
      expect.any(Error),
    );
    const missing = ["game-home", "game-screens", "game-set-3"].filter(
      (f) => !families(drawn.at(-1)).includes(f),
    );
    expect(missing).toHaveLength(1);

    await GameFonts.instance.forSet(3);
    expect(families(drawn.at(-1))).toEqual(["game-home", "game-screens", "game-set-3"]);
  });

  it("a package reads the whole font once its subpackage has come, and asks for it again after a failure", async () => {
    const { host, drawn } = build(PACKAGE);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loadSubpackage = vi
      .fn<(name: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(undefined);
    Object.assign(host, { loadSubpackage });
    await GameFonts.instance.home();
    await GameFonts.instance.forSet(3);
    expect(warn).toHaveBeenCalledWith("GameFonts: the font's subpackage failed to load", expect.any(Error));
    await GameFonts.instance.forSet(3);
    expect(loadSubpackage.mock.calls).toEqual([["font"], ["font"]]);
    expect(drawn.at(-1)).toBe("game");
  });
});
