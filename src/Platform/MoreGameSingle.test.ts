import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHosts, removeHosts } from "../../test/fakes/hosts";
import { createTestGame, type TestGame } from "../../test/support";
import {
  FakePictureNetwork,
  flush,
  installStubPlatform,
  pictureAt,
  promotionEntry,
} from "../../test/support/promotion";
import { resources } from "../engine/assets";
import type { Node } from "../engine/core";
import { Label } from "../engine/ui";
import { MoreGameSingle } from "./MoreGameSingle";
import { createMoreGameSingle } from "./promotionViews";

let game: TestGame;
let net: FakePictureNetwork;
let platform: ReturnType<typeof installStubPlatform>;
let draws: number[];

beforeEach(() => {
  resources.clear();
  draws = [];
  game = createTestGame({ random: () => draws.shift() ?? 0 });
  net = new FakePictureNetwork();
  game.runtime.remoteImages = net.source;
});
afterEach(() => {
  platform?.restore();
  removeHosts();
  vi.restoreAllMocks();
});

async function openIcon(moreGameData: unknown, randoms: number[] = []): Promise<Node> {
  platform = installStubPlatform({}, { moreGameData: moreGameData as never });
  draws.push(...randoms);
  const node = await createMoreGameSingle();
  await flush();
  game.step();
  return node ?? (null as unknown as Node);
}

function shown(icon: Node): string | null {
  return icon.getComponent(MoreGameSingle)?.shownEntry()?.channelName ?? null;
}

const ten = Array.from({ length: 10 }, (_, i) => promotionEntry(i));

describe("the random pick", () => {
  it.each<[string, string, unknown[], number]>([
    ["0.25 of ten entries", "游戏2", ten, 0.25],
    ["0.99 of ten entries", "游戏9", ten, 0.99],
    ["0.25 of three entries (index 2)", "游戏2", ten.slice(0, 3), 0.25],
    ["0.95 of three entries (index 9 wraps round to 0)", "游戏0", ten.slice(0, 3), 0.95],
    ["0.5 of three entries (index 5 wraps round to 2)", "游戏2", ten.slice(0, 3), 0.5],
  ])("a draw of %s shows %s", async (_case, name, list, draw) => {
    const icon = await openIcon(list, [draw]);
    await vi.waitFor(() => expect(shown(icon)).toBe(name));
    expect(icon.getChildByName("Name")?.getComponent(Label)?.string).toBe(name);
    expect(icon.opacity).toBe(255);
  });

  it("draws anew every 15 s, also while the icon is hidden, reading the list as it is then", async () => {
    const icon = await openIcon(ten.slice(0, 2), [0, 0.1]);
    await vi.waitFor(() => expect(shown(icon)).toBe("游戏0"));
    icon.active = false;
    platform.restore();
    platform = installStubPlatform({}, { moreGameData: [promotionEntry(7)] as never });
    game.step(15_000);
    await flush();
    icon.active = true;
    game.step();
    await vi.waitFor(() => expect(shown(icon)).toBe("游戏7"));
  });

  it("wobbles after each pick: 20, −20, 20 and 0 degrees, a second each", async () => {
    const icon = await openIcon(ten, [0.3]);
    const angles: number[] = [];
    // Opening ran one frame after the pick.
    game.step(1000 - 1000 / 60);
    angles.push(Math.round(icon.angle));
    for (let second = 1; second < 4; second++) {
      game.step(1000);
      angles.push(Math.round(icon.angle));
    }
    expect(angles).toEqual([20, -20, 20, 0]);
  });

  it("destroys itself without moreGameData", async () => {
    const icon = await openIcon(undefined);
    expect(icon).toBeNull();
  });
});

describe("untrusted lists", () => {
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["a text", "games"],
    [
      "a list of entries none of which can be shown",
      [promotionEntry(1, { imageUrlArr: ["ftp://x/y.png"] }), 4],
    ],
  ])("%s leaves the icon invisible, and a tap opens nothing", async (_case, list) => {
    const navigateToMiniProgram = vi.fn();
    installHosts({ wx: { navigateToMiniProgram } });
    const icon = await openIcon(list);
    expect(icon.isValid).toBe(true);
    expect(icon.opacity).toBe(0);
    const at = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    expect(navigateToMiniProgram).not.toHaveBeenCalled();
  });

  it("a picture that fails hides the icon until a later pick's picture loads", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    net.failing.add(pictureAt("game-0"));
    const icon = await openIcon(ten.slice(0, 2), [0, 0.1]);
    expect(icon.opacity).toBe(0);
    expect(shown(icon)).toBeNull();
    game.step(15_000);
    await flush();
    await vi.waitFor(() => expect(shown(icon)).toBe("游戏1"));
    expect(icon.opacity).toBe(255);
  });

  it("a picture that answers after a newer pick is dropped", async () => {
    net.holding = true;
    const icon = await openIcon(ten, [0.1, 0.5]);
    game.step(15_000);
    net.release();
    await flush();
    await vi.waitFor(() => expect(shown(icon)).toBe("游戏5"));
    await flush();
    expect(shown(icon)).toBe("游戏5");
  });
});

describe("opening the floating entry", () => {
  it('opens on WeChat; success records "sdk-jump-success" with the app id', async () => {
    const navigateToMiniProgram = vi.fn();
    installHosts({ wx: { navigateToMiniProgram } });
    const icon = await openIcon(ten, [0.4]);
    await vi.waitFor(() => expect(shown(icon)).not.toBeNull());
    const at = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    const call = navigateToMiniProgram.mock.calls[0]![0];
    expect(call).toMatchObject({ appId: "tt0000000000000004", path: "game/4?from=bottle" });
    call.success({ errMsg: "navigateToMiniProgram:ok" });
    expect(platform.adapter.logEvent).toHaveBeenCalledWith("sdk-jump-success", "tt0000000000000004");
  });

  it("a refusal calls showMoreGame of the adapter", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const navigateToMiniProgram = vi.fn();
    installHosts({ wx: { navigateToMiniProgram } });
    const icon = await openIcon(ten, [0.4]);
    await vi.waitFor(() => expect(shown(icon)).not.toBeNull());
    const at = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    navigateToMiniProgram.mock.calls[0]![0].fail({ errMsg: "navigateToMiniProgram:fail cancel" });
    expect(platform.adapter.showMoreGame).toHaveBeenCalledTimes(1);
  });

  it("uses only the WeChat host: on Toutiao alone a tap opens nothing", async () => {
    const openSchema = vi.fn();
    installHosts({ tt: { openSchema } });
    const icon = await openIcon(ten, [0.4]);
    await vi.waitFor(() => expect(shown(icon)).not.toBeNull());
    const at = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
    game.tap(at.x, at.y);
    expect(openSchema).not.toHaveBeenCalled();
  });
});
