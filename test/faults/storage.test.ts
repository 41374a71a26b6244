import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../settings";
import { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import { DebugPlatform } from "../../src/lib/SDK/libs/DebugPlatform";
import { ShellPlatform } from "../../src/lib/SDK/libs/ShellPlatform";
import { Tova } from "../../src/lib/SDK/libs/tova";
import { createSdkConfig } from "../../src/lib/SDK/sdkConfig";
import type { Home } from "../../src/Screens/Home";
import type { ResumePopup } from "../../src/Screens/ResumePopup";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { UIData } from "../../src/Skeleton/UIData";
import { FakeJSCallAndroid } from "../fakes/FakeJSCallAndroid";
import { fakeShell, installHosts, removeHosts } from "../fakes/hosts";
import { launchGame } from "../support";
import { report } from "./faultRun";

/** A store that takes every write and reads nothing back. */
class WriteOnlyStore extends MemoryStore {
  override getItem(): string | null {
    return null;
  }
}

const KEYS = [
  "UnlockData",
  "deviceId",
  "playerId",
  "wechat_openid",
  "userAgreement",
  "guest_id",
  "SavedPaintings",
  ...Array.from({ length: 104 }, (_, id) => `SavedPainting_${id}`),
];

function holding(text: string): () => MemoryStore {
  return () => {
    const store = new MemoryStore();
    for (const key of KEYS) store.items.set(key, text);
    return store;
  };
}

function failing(failing: MemoryStore["failing"]): () => MemoryStore {
  return () => Object.assign(new MemoryStore(), { failing });
}

const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;

const STORES: [string, () => MemoryStore | null][] = [
  ["throws on read", failing({ read: true })],
  ["throws on write", failing({ write: true })],
  ["throws on both", failing({ read: true, write: true })],
  ["is absent", () => null],
  ["writes but reads nothing", () => new WriteOnlyStore()],
  ["holds text that is not JSON", holding("{{{ not json")],
  [
    "holds __proto__ records",
    holding('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'),
  ],
  ["holds 5 MB of text", holding(JSON.stringify("x".repeat(5_000_000)))],
  ["holds lists nested 100 000 deep", holding(deep)],
  ["holds halves of emoji", holding('"\\ud83d id \\ude00"')],
];

afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

/** A locked set of the shipped table that the home screen lists. */
function lockedSet(): number {
  return Game.instance.getBottleSetupData().find((set) => set.lock && set.catalog === 2)!.id;
}

describe("every flow against a broken store", () => {
  it.each(STORES)(
    "starts, unlocks, keeps the painting for the run, one device id and one player id when the store %s",
    async (kind, make) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      for (const method of ["log", "info", "warn"] as const)
        vi.spyOn(console, method).mockImplementation(() => {});
      const store = make();
      const { game } = await launchGame({ store });
      const home = UIData.getData("homePageUI").instance;
      expect(home?.active).toBe(true);

      const setId = lockedSet();
      await (home!.getComponent("Home") as Home).onCardClick(
        null as never,
        JSON.stringify({ setupId: setId }),
      );
      expect(UIData.getData("paintUI").instance?.active).toBe(true);
      expect(GameState.instance.isUnlocked(setId)).toBe(true);
      GameState.instance.save();

      // A stroke, the game hidden, back home and the set again: the painting is offered and comes back.
      for (let frame = 0; frame < 3; frame++) game.step();
      const painting = GameState.instance.paintDocument;
      painting.beginStroke(GameState.instance.strokeStyle(), { x: 20, y: 20 });
      painting.lineTo({ x: 80, y: 60 });
      painting.endStroke();
      game.runtime.hide();
      await Game.instance.showHomePage();
      await Game.instance.hidePaintUI();
      const reopening = (home!.getComponent("Home") as Home).onCardClick(
        null as never,
        JSON.stringify({ setupId: setId }),
      );
      const question = await Game.instance.getResumePopup();
      while (!question.active) await new Promise((resolve) => setTimeout(resolve, 1));
      (question.getComponent("ResumePopup") as ResumePopup).onResumeButtonClick();
      await reopening;
      expect(UIData.getData("paintUI").instance?.active).toBe(true);
      expect(painting.log.strokeCount).toBe(1);

      const adapter = new DebugPlatform();
      const ids = [adapter.getDeviceId(), adapter.getDeviceId(), adapter.getDeviceId()];
      expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(new Set(ids).size).toBe(1);

      // The phone shell's adapter reads the player id and its entry keys while it is made.
      installHosts({ shell: fakeShell("android"), JSCallAndroid: new FakeJSCallAndroid() });
      const holder = {
        config: createSdkConfig(settings).shell,
        http: { clientName: "TTAndroidHttp", family: "direct", request: () => new Promise(() => {}) },
        instance: undefined as never,
      } as const;
      expect(() => new ShellPlatform(holder)).not.toThrow();
      const queue = new Tova();
      queue.init("bottle_shell", "canvas2d");
      const first = queue.playerId;
      queue.init("bottle_shell", "canvas2d");
      expect(first).not.toBe("");
      expect(queue.playerId).toBe(first);
      expect(() => queue.dotEvent("after", first)).not.toThrow();

      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      report("storage", kind, {
        events: 4,
        exceptions: errors.mock.calls.length,
        screens: "home, paint, resume",
      });
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
