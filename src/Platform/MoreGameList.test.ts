/*
 * Opens the promotion list on a test scene with a given `moreGame` value, a fake picture network
 * and, where needed, a fake Toutiao or WeChat host. `openList` returns once the items have
 * settled, and the tests then move game time forward by hand to follow the glides and turns. Taps
 * are aimed at world positions, so they pass through the same touch handling as the scroll views.
 * That is why tests that open an entry first wait for a moment when its list is at rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTt } from "../../test/fakes/FakeTt";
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
import { Label, ScrollView } from "../engine/ui";
import { MoreGameList } from "./MoreGameList";
import { MoreGameSingle } from "./MoreGameSingle";
import { createMoreGameList } from "./promotionViews";

let game: TestGame;
let net: FakePictureNetwork;
let platform: ReturnType<typeof installStubPlatform>;

beforeEach(() => {
  resources.clear();
  game = createTestGame();
  net = new FakePictureNetwork();
  // Must be in place before a list opens, because its items ask for their pictures through this
  // source.
  game.runtime.remoteImages = net.source;
});
afterEach(() => {
  platform?.restore();
  // The way an entry opens depends on the host present, so a host left over from one test could
  // change the next.
  removeHosts();
  vi.restoreAllMocks();
});

/** The list with `moreGame` as given, shown as its adapter shows it. */
async function openList(moreGame: unknown): Promise<Node> {
  platform = installStubPlatform({ ads: { moreGame: moreGame as never } });
  const node = await createMoreGameList({ order: 10000 });
  if (!node) throw new Error("the list did not load");
  node.active = true;
  game.step();
  // Pictures decode off the main thread: wait until every item shows its entry or has left the list.
  if (!net.holding) {
    await vi.waitFor(() => {
      // A destroyed list counts as having nothing to wait for; without the `isValid` check,
      // looking for items in it could fail.
      const waiting = node.isValid ? [...items(node, "Top"), ...items(node, "Bottom")] : [];
      expect(waiting.filter((item) => !item.getComponent(MoreGameSingle)?.shownEntry())).toEqual([]);
    });
  }
  await flush();
  game.step();
  return node;
}

/** Long stretches of game time in coarse frames: the glides and turns need no finer steps. */
function fastForward(ms: number): void {
  const frame = 250;
  for (let left = ms; left > 0; left -= frame) {
    // The last frame takes what remains: 600 ms runs as 250, 250 and 100. The clock counts in
    // milliseconds, the director in seconds, and both must advance by the same amount.
    const dt = Math.min(frame, left);
    game.runtime.clock.advance(dt);
    game.director.step(dt / 1000);
  }
}

function items(list: Node, content: "Top" | "Bottom"): Node[] {
  const container = list.find(`${content}ScrollView/${content}Content`) as Node;
  // Inactive children are left out; `addItem` switches on each copy it makes, so the copies are
  // what remains.
  return container.children.filter((item) => item.name.startsWith(`${content}Item`) && item.active);
}

function nameOf(item: Node): string {
  return item.getChildByName("Name")?.getComponent(Label)?.string ?? "";
}

function view(list: Node, content: "Top" | "Bottom"): ScrollView {
  return (list.find(`${content}ScrollView`) as Node).getComponent(ScrollView) as ScrollView;
}

/**
 * A node's origin lies at its anchor, which need not be its middle. With `anchorX` 0 and a width
 * of 100 the centre is (0.5 - 0) * 100 = 50 to the right of the origin; with `anchorX` 0.5 the
 * shift is 0.
 */
function centreOf(node: Node): { x: number; y: number } {
  return node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

describe("building the list when first shown", () => {
  it("puts one item per entry, in order, into the strip and into the grid, each with its name and picture", async () => {
    const list = await openList([promotionEntry(1), promotionEntry(2), promotionEntry(3)]);
    for (const content of ["Top", "Bottom"] as const) {
      expect(items(list, content).map(nameOf)).toEqual(["游戏1", "游戏2", "游戏3"]);
      expect(
        items(list, content).map((item) => item.getComponent(MoreGameSingle)?.shownEntry()?.appid),
      ).toEqual(["tt0000000000000001", "tt0000000000000002", "tt0000000000000003"]);
    }
    // The strip and the grid each make their own item for an entry, and each item asks for the
    // picture itself.
    expect(net.asked.filter((url) => url === pictureAt("game-2"))).toHaveLength(2);
  });

  it("keeps the placeholder name for an entry without a channel name", async () => {
    const list = await openList([promotionEntry(1, { channelName: undefined })]);
    expect(items(list, "Top").map(nameOf)).toEqual(["游戏名"]);
  });

  it("destroys itself when the record has no moreGame", async () => {
    // `onLoad` destroys the node when `moreGame` is missing, and `openList` then stops waiting
    // because the node is no longer valid.
    const list = await openList(undefined);
    expect(list.isValid).toBe(false);
  });

  it("opens empty when moreGame holds the number 1, and its strips still turn", async () => {
    // The number 1 is truthy, so it passes the check in `onLoad`, yet it yields no entries. The
    // turn timers are scheduled all the same.
    const list = await openList(1);
    expect(items(list, "Top")).toEqual([]);
    // Set after opening, so the spy misses the first glides and sees just the later turns.
    const glide = vi.spyOn(ScrollView.prototype, "scrollToOffset");
    game.step(32_000);
    // The first glide went towards the end, so the turn at 32 s heads for x 0. The grid's turns
    // reach the same spy with a duration of 10, hence a search among the calls instead of a check
    // of the whole list.
    expect(glide).toHaveBeenCalledWith({ x: 0, y: 0 }, 15);
    expect(list.isValid).toBe(true);
  });
});

describe("answers from the network are untrusted", () => {
  it.each<[string, unknown]>([
    ["not a record", "oops"],
    ["no app id", promotionEntry(9, { appid: undefined })],
    ["no picture", promotionEntry(9, { imageUrlArr: [] })],
    ["pictures not a list", promotionEntry(9, { imageUrlArr: "https://pictures.example/x.png" })],
    ["a picture over http", promotionEntry(9, { imageUrlArr: ["http://pictures.example/game-9.png"] })],
    ["a picture address that is no address", promotionEntry(9, { imageUrlArr: ["javascript:alert(1)"] })],
  ])("an entry with %s is skipped; the others show", async (_case, bad) => {
    const errors = vi.spyOn(console, "error");
    // The bad entry stands between two good ones, so the test also shows that skipping it does not
    // cut off the entries after it.
    const list = await openList([promotionEntry(1), bad, promotionEntry(2)]);
    expect(items(list, "Top").map(nameOf)).toEqual(["游戏1", "游戏2"]);
    expect(items(list, "Bottom").map(nameOf)).toEqual(["游戏1", "游戏2"]);
    // This matters for the row with the http address: the entry has to be dropped before its
    // picture is requested.
    expect(net.asked).not.toContain("http://pictures.example/game-9.png");
    expect(errors).not.toHaveBeenCalled();
  });

  it("skips an entry whose picture fails to load", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Marked before the list opens, since the items start loading while it is being built.
    net.failing.add(pictureAt("game-2"));
    const list = await openList([promotionEntry(1), promotionEntry(2), promotionEntry(3)]);
    expect(items(list, "Top").map(nameOf)).toEqual(["游戏1", "游戏3"]);
  });

  it("a moreGame that is a record, not a list, opens the list empty", async () => {
    // A record is truthy, so the list is not destroyed; it is treated as holding no entries, even
    // with a valid one under the key 0.
    const list = await openList({ 0: promotionEntry(1) });
    expect(list.isValid).toBe(true);
    expect(items(list, "Top")).toEqual([]);
  });

  it("pictures that answer after the list was destroyed change nothing and raise nothing", async () => {
    // Also makes `openList` skip its wait for the pictures, which could not end while the network
    // holds them back.
    net.holding = true;
    const list = await openList([promotionEntry(1), promotionEntry(2)]);
    list.destroy();
    game.step();
    // The answers come after the items are gone; the flush and the extra frame give late handlers
    // the chance to do harm before the check.
    net.release();
    await flush();
    game.step();
    expect(list.isValid).toBe(false);
  });
});

describe("the strips glide from end to end", () => {
  const entries = Array.from({ length: 9 }, (_, i) => promotionEntry(i + 1));

  it("the top strip glides right over 15 s at once, then turns every 32 s: left, right, left", async () => {
    const list = await openList(entries);
    const top = view(list, "Top");
    const max = top.getMaxScrollOffset().x;
    // Nine entries have to overflow the view. With a maximum of 0 both ends would be the same
    // offset and the comparison below would prove nothing.
    expect(max).toBeGreaterThan(0);
    const offsets: number[] = [];
    let now = 0;
    // These are the moments when a glide ends: glides start at 0, 32, 64 and 96 s and last 15 s,
    // which gives 15, 47, 79 and 111 s.
    for (const at of [15_000, 47_000, 79_000, 111_000]) {
      fastForward(at - now);
      now = at;
      offsets.push(Math.round(top.getScrollOffset().x));
    }
    expect(offsets).toEqual([Math.round(max), 0, Math.round(max), 0]);
  });

  it("the bottom grid glides down over 10 s at once, then turns every 16 s: up, down, up", async () => {
    const list = await openList(entries);
    const bottom = view(list, "Bottom");
    const max = bottom.getMaxScrollOffset().y;
    expect(max).toBeGreaterThan(0);
    const offsets: number[] = [];
    let now = 0;
    // The same sum for the grid: starts at 0, 16, 32 and 48 s plus a glide of 10 s give 10, 26, 42
    // and 58 s.
    for (const at of [10_000, 26_000, 42_000, 58_000]) {
      // The times are counted from the opening, so each pass advances by the difference: 10 s
      // first, then 16 s each time.
      fastForward(at - now);
      now = at;
      offsets.push(Math.round(bottom.getScrollOffset().y));
    }
    expect(offsets).toEqual([Math.round(max), 0, Math.round(max), 0]);
  });

  it("the turns keep their time while the list is hidden", async () => {
    const list = await openList(entries);
    const top = view(list, "Top");
    fastForward(5_000);
    list.getComponent(MoreGameList)?.onCloseClick();
    fastForward(35_000);
    // Shown again at 40 s: the turn of 32 s happened while hidden, so the strip now heads for its left end.
    list.active = true;
    // Ends at 55 s. Fifteen seconds cover a whole glide, even if none of it had run while hidden,
    // and the next turn comes no earlier than 64 s.
    fastForward(15_000);
    expect(top.getScrollOffset().x).toBe(0);
  });
});

describe("closing", () => {
  it('records "sdk-moreGame-close" and only hides the list; shown again, it has the same items', async () => {
    const list = await openList([promotionEntry(1), promotionEntry(2)]);
    list.getComponent(MoreGameList)?.onCloseClick();
    expect(platform.adapter.logEvent).toHaveBeenCalledWith("sdk-moreGame-close");
    expect(list.isValid).toBe(true);
    expect(list.active).toBe(false);
    // `onLoad` does not run a second time for the same node, so the items are neither rebuilt nor
    // doubled.
    list.active = true;
    game.step();
    expect(items(list, "Top").map(nameOf)).toEqual(["游戏1", "游戏2"]);
  });

  it("the close button is the one at the top left", async () => {
    const list = await openList([promotionEntry(1)]);
    const close = list.find("CloseButton") as Node;
    const at = centreOf(close);
    // Fixes the side of the screen; the tap at the same point then shows that this button really
    // hides the list.
    expect(at.x).toBeLessThan(100);
    game.tap(at.x, at.y);
    expect(list.active).toBe(false);
  });
});

describe("opening an entry on release", () => {
  it('on Toutiao, records "sdk-jump-success" with the channel name before opening the schema', async () => {
    const order: string[] = [];
    const openSchema = vi.fn(() => order.push("open"));
    installHosts({ tt: { openSchema } });
    const list = await openList([promotionEntry(1), promotionEntry(2), promotionEntry(3)]);
    // The adapter exists only once `openList` has installed it, so its recording is redirected
    // here. Both calls write into one array, which makes their order visible.
    platform.adapter.logEvent.mockImplementation((name: string, value: unknown) =>
      order.push(`${name}:${value}`),
    );
    // A tap on a gliding list only stops it: wait until the grid rests, from 10 s to 16 s.
    game.step(11_000);
    const second = items(list, "Bottom")[1] as Node;
    const at = centreOf(second);
    game.tap(at.x, at.y);
    expect(order).toEqual(["sdk-jump-success:游戏2", "open"]);
    expect(openSchema).toHaveBeenCalledWith(
      expect.objectContaining({ schema: "sslocal://game/2?from=bottle" }),
    );
  });

  it("on Toutiao without a schema opener, asks navigateToMiniProgram for the entry's app id and path", async () => {
    const navigateToMiniProgram = vi.fn();
    installHosts({ tt: { navigateToMiniProgram } });
    const list = await openList([promotionEntry(1), promotionEntry(2), promotionEntry(3)]);
    // The strip rests from the end of its glide at 15 s until its turn at 32 s, so the tap at 16 s
    // meets a list that stands still.
    game.step(16_000);
    const third = items(list, "Top")[2] as Node;
    const at = centreOf(third);
    game.tap(at.x, at.y);
    expect(navigateToMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ appId: "tt0000000000000003", path: "game/3?from=bottle" }),
    );
  });

  it('on WeChat, opens the mini program and records "sdk-jump-success" with its app id once the host agrees', async () => {
    const navigateToMiniProgram = vi.fn();
    installHosts({ wx: { navigateToMiniProgram } });
    const list = await openList([promotionEntry(1)]);
    game.step(16_000);
    const at = centreOf(items(list, "Top")[0] as Node);
    game.tap(at.x, at.y);
    expect(navigateToMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ appId: "tt0000000000000001", path: "game/1?from=bottle" }),
    );
    // The mock never calls back by itself, so at this point the host has not agreed and no success
    // may be recorded.
    expect(platform.adapter.logEvent).not.toHaveBeenCalledWith("sdk-jump-success", expect.anything());
    // Plays the host's part by calling the `success` callback from the options object it was
    // given.
    navigateToMiniProgram.mock.calls[0]![0].success({ errMsg: "navigateToMiniProgram:ok" });
    expect(platform.adapter.logEvent).toHaveBeenCalledWith("sdk-jump-success", "tt0000000000000001");
  });

  it("on Toutiao, opens inside the host's own touch-end callback, not a frame later", async () => {
    const tt = new FakeTt();
    installHosts({ tt });
    const list = await openList([promotionEntry(1), promotionEntry(2)]);
    game.step(16_000);
    const at = centreOf(items(list, "Top")[1] as Node);
    // The host calls the runtime's touch listener from its own touch-end callback, as on a phone.
    const screen = game.director.view.designToScreen(at.x, at.y);
    tt.onTouchEnd(() => game.runtime.touch("end", [{ id: 1, x: screen.x, y: screen.y }]));
    game.touchDown(at.x, at.y);
    // The release goes through the host instead of `game.touchUp`, and no frame is stepped before
    // the check. An opening put off to the next frame would be missing from `tt.openings`.
    tt.touchEnd();
    expect(tt.openings).toEqual([expect.objectContaining({ api: "openSchema", insideTouchEnd: true })]);
    expect(tt.openings[0]?.options.schema).toBe("sslocal://game/2?from=bottle");
  });

  it("a drag across the strip opens nothing", async () => {
    const openSchema = vi.fn();
    installHosts({ tt: { openSchema } });
    // Nine entries make the strip longer than its view, so there is something to scroll.
    const list = await openList(Array.from({ length: 9 }, (_, i) => promotionEntry(i + 1)));
    const at = centreOf(items(list, "Top")[1] as Node);
    game.touchDown(at.x, at.y);
    game.touchMove(at.x - 60, at.y);
    // The finger is released 120 units left of where it went down, after a move halfway, so the
    // touch is a drag and not a tap on the item.
    game.touchUp(at.x - 120, at.y);
    expect(openSchema).not.toHaveBeenCalled();
  });
});
