import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../src/engine/core";
import { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import { Label, Sprite } from "../../src/engine/ui";
import { Gallery } from "../../src/Screens/Gallery";
import { NoticePopup } from "../../src/Screens/NoticePopup";
import { formatCardDate, ShareUI } from "../../src/Screens/ShareUI";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { PaintingGallery } from "../../src/Skeleton/PaintingGallery";
import { UIData } from "../../src/Skeleton/UIData";
import { FakeGameRecorder, wxWithRecorder } from "../fakes/FakeGameRecorder";
import { FakeWx, fakeHost } from "../fakes/hosts";
import { type LaunchOptions, launchGame, quietConsole, type TestGame } from "../support";

/** An unlocked set of the table with 25 captions or more. */
const SET_ID = 5;
let game: TestGame;
let hostButton: {
  show: ReturnType<typeof vi.fn>;
  hide: ReturnType<typeof vi.fn>;
  onTap: ReturnType<typeof vi.fn>;
};

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function play(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000 / 60) {
    game.step();
    await flush();
  }
}

async function open(options: LaunchOptions = {}): Promise<void> {
  ({ game } = await launchGame(options));
}

/** Paints a stroke of set `setId` in colour `color` and takes it to the card, then back home. */
async function paintAndFinish(setId = SET_ID, color = "3366ff"): Promise<void> {
  GameState.instance.bottleSetupId = setId;
  await Game.instance.showPaintUI();
  await until(() => GameState.instance.paintCanvas !== null);
  await play(50);
  GameState.instance.tools.brushColor = color;
  game.touchDown(150, 600);
  game.touchMove(400, 700);
  game.touchMove(550, 500);
  game.touchUp();
  await play(20);
  expect(GameState.instance.paintDocument.log.strokeCount).toBeGreaterThan(0);
  await Game.instance.showShareUI();
  await play(20);
}

async function leaveCardForHome(): Promise<void> {
  await Game.instance.hideShareUI();
  await Game.instance.showHomePage();
  await Game.instance.hidePaintUI();
  await play(20);
}

function screen<T>(
  key: "galleryUI" | "shareUI" | "noticePopup",
  type: abstract new (...args: never[]) => T,
): { root: Node; ui: T } {
  const root = UIData.entries[key].instance as Node;
  return { root, ui: root.getComponent(type as never) as T };
}

function centreOf(node: Node): { x: number; y: number } {
  return node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

async function tap(node: Node | null): Promise<void> {
  if (!node) throw new Error("nothing to tap");
  const at = centreOf(node);
  game.tap(at.x, at.y);
  await settle();
}

/** Lets what a tap began (a screen's template and font loading) finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await play(20);
  }
}

/** Runs frames until `done` holds, as loads arrive; fails after a few seconds of real time. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await play(20);
  }
  expect(done()).toBe(true);
}

async function openGallery(): Promise<{ root: Node; gallery: Gallery }> {
  const home = UIData.entries.homePageUI.instance as Node;
  await tap(home.find("ScrollView/Content/HotHeading/GalleryButton"));
  await until(() => UIData.entries.galleryUI.instance?.active === true);
  const { root, ui } = screen("galleryUI", Gallery);
  return { root, gallery: ui };
}

function entries(root: Node): Node[] {
  return (root.find("ScrollView/List") as Node).children.filter((child) => child.active);
}

function textAt(node: Node, path: string): string {
  return node.find(path)?.getComponent(Label)?.string ?? "";
}

/** How many pixels of a preview are painted at all. */
function paintedPixels(entry: Node): number {
  const frame = entry.find("Picture/Paint")?.getComponent(Sprite)?.spriteFrame;
  const canvas = frame?.texture.source as unknown as HTMLCanvasElement | undefined;
  if (!canvas) return 0;
  const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] as number) > 0) painted++;
  return painted;
}

beforeEach(() => {
  quietConsole();
});

afterEach(() => vi.restoreAllMocks());

describe("my paintings", () => {
  it("says so while there is nothing yet", async () => {
    await open();
    const { root, gallery } = await openGallery();
    expect(root.active).toBe(true);
    expect(UIData.entries.homePageUI.instance?.active).toBe(false);
    expect(gallery.entries).toEqual([]);
    expect(root.find("Empty")?.active).toBe(true);
    expect(entries(root)).toEqual([]);
    await tap(root.find("BackButton"));
    expect(UIData.entries.homePageUI.instance?.active).toBe(true);
    expect(root.active).toBe(false);
  });

  it("says on home when the list fails to load, and its notice tries again", async () => {
    await open();
    const home = UIData.entries.homePageUI.instance as Node;
    const showGallery = vi
      .spyOn(Game.instance, "showGallery")
      .mockRejectedValueOnce(new Error('resources: could not load "Prefab/Gallery"'));
    await tap(home.find("ScrollView/Content/HotHeading/GalleryButton"));
    const notice = home.getChildByName("OpenFailure") as Node;
    expect(notice.active).toBe(true);
    expect(home.active).toBe(true);
    await tap(notice);
    await until(() => UIData.entries.galleryUI.instance?.active === true);
    expect(showGallery).toHaveBeenCalledTimes(2);
    expect([notice.active, home.active]).toEqual([false, false]);
  });

  it("lists each painting taken to the card, newest first, with its preview, title and day", async () => {
    await open();
    await paintAndFinish(SET_ID, "3366ff");
    await leaveCardForHome();
    await paintAndFinish(2, "ff0000");
    await leaveCardForHome();
    const { root } = await openGallery();
    expect(root.find("Empty")?.active).toBe(false);
    const shown = entries(root);
    expect(shown.map((entry) => textAt(entry, "Title"))).toEqual(
      [2, SET_ID].map((id) => Game.instance.getBottleSetupById(id)?.title),
    );
    expect(textAt(shown[0] as Node, "Date")).toBe(formatCardDate(new Date(game.runtime.clock.wallTime())));
    for (const entry of shown) expect(paintedPixels(entry)).toBeGreaterThan(100);
  });

  it("reopens a painting to its card above the list, as it was finished, and the card closes back to the list", async () => {
    await open();
    await paintAndFinish();
    const paintedCard = screen("shareUI", ShareUI).ui;
    const captions = [...(GameState.instance.bottles ?? [])];
    const title = paintedCard.titleLabel?.string;
    await leaveCardForHome();
    // The paint screen opens another set meanwhile, with other captions and colours.
    GameState.instance.bottleSetupId = 2;
    GameState.instance.tools.bottleId = 3;
    const { root } = await openGallery();
    game.runtime.clock.advance(3 * 86_400_000);
    await tap(entries(root)[0]?.find("Picture") ?? null);
    await until(() => Game.instance.reopened !== null && UIData.entries.shareUI.instance?.active === true);
    const { root: cardRoot, ui: card } = screen("shareUI", ShareUI);
    expect(cardRoot.active).toBe(true);
    expect(root.active).toBe(true);
    // Drawn above the list, although the card's screen was made first.
    expect(cardRoot.getSiblingIndex()).toBeGreaterThan(root.getSiblingIndex());
    expect(card.titleLabel?.string).toBe(title);
    const cells = (card.bottleList as Node).children.filter((cell) => cell.active);
    expect(cells.map((cell) => textAt(cell, "Label"))).toEqual(captions);
    expect(card.dateLabel?.string).toBe(
      formatCardDate(new Date(game.runtime.clock.wallTime() - 3 * 86_400_000)),
    );
    const paint = card.paintArea?.getComponent(Sprite)?.spriteFrame;
    expect(paint).toBe(Game.instance.reopened?.frame);
    // Reopening keeps nothing anew.
    expect(PaintingGallery.instance.entries().length).toBe(1);
    await tap(cardRoot.find("UI Layer/CloseButton"));
    await until(() => !cardRoot.active);
    expect(root.active).toBe(true);
    expect(Game.instance.reopened).toBeNull();
  });

  it("deletes a painting only once the player confirms", async () => {
    await open();
    await paintAndFinish();
    await leaveCardForHome();
    const { root } = await openGallery();
    const entry = entries(root)[0] as Node;
    await tap(entry.find("DeleteButton"));
    const confirm = root.find("Confirm") as Node;
    expect(confirm.active).toBe(true);
    await tap(confirm.find("Panel/CancelButton"));
    expect(confirm.active).toBe(false);
    expect(entries(root).length).toBe(1);
    await tap(entry.find("DeleteButton"));
    await tap(confirm.find("Panel/DeleteButton"));
    expect(entries(root)).toEqual([]);
    expect(root.find("Empty")?.active).toBe(true);
    expect(PaintingGallery.instance.entries()).toEqual([]);
  });

  it("keeps one entry for a painting finished again, with its newer strokes", async () => {
    await open();
    await paintAndFinish();
    await Game.instance.hideShareUI();
    game.touchDown(200, 300);
    game.touchMove(300, 350);
    game.touchUp();
    await play(20);
    await Game.instance.showShareUI();
    await play(20);
    const kept = PaintingGallery.instance.paintings();
    expect(kept.length).toBe(1);
    expect(kept[0]?.painting.log.strokeCount).toBe(2);
  });

  it("tells the player, once a painting, that the device could not keep it", async () => {
    // A store that other data has filled: the painting in progress still goes in, a finished one does not.
    const store = new (class extends MemoryStore {
      override setItem(key: string, value: string): void {
        if (key.startsWith("GalleryPainting_"))
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        super.setItem(key, value);
      }
    })();
    await open({ store });
    await paintAndFinish();
    await until(() => UIData.entries.noticePopup.instance?.active === true);
    expect(PaintingGallery.instance.entries()).toEqual([]);
    const notice = screen("noticePopup", NoticePopup);
    expect(notice.root.active).toBe(true);
    expect(notice.ui.message?.string).toContain("我的作品");
    await Game.instance.hideNoticePopup();
    await Game.instance.hideShareUI();
    await Game.instance.showShareUI();
    await settle();
    expect(notice.root.active).toBe(false);
  });

  it.each<[string, () => LaunchOptions, boolean]>([
    ["Toutiao's share-video button", () => ({ hosts: { tt: fakeHost() } }), false],
    [
      "WeChat's recorder button",
      () => ({
        hosts: {
          wx: Object.assign(new FakeWx(), wxWithRecorder(new FakeGameRecorder()), {
            getSystemInfoSync: () => ({
              screenWidth: 360,
              screenHeight: 640,
              safeArea: { top: 47, bottom: 640 },
            }),
            createGameRecorderShareButton: () => hostButton,
          }),
        },
      }),
      true,
    ],
  ])("offers the picture's share in place of %s on a card from the gallery", async (_, options, onHost) => {
    hostButton = { show: vi.fn(), hide: vi.fn(), onTap: vi.fn() };
    await open(options());
    await paintAndFinish();
    const { root: cardRoot, ui: card } = screen("shareUI", ShareUI);
    expect([card.shareButton?.active, card.shareVideoButton?.active]).toEqual([false, !onHost]);
    await leaveCardForHome();
    const { root } = await openGallery();
    await tap(entries(root)[0]?.find("Picture") ?? null);
    await until(() => cardRoot.active);
    expect([card.shareButton?.active, card.shareVideoButton?.active]).toEqual([true, false]);
    if (onHost)
      expect(hostButton.hide.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        hostButton.show.mock.invocationCallOrder.at(-1) ?? 0,
      );
    // The card of the painting in progress offers the recording again.
    await Game.instance.hideShareUI();
    await Game.instance.showShareUI();
    await play(20);
    expect([card.shareButton?.active, card.shareVideoButton?.active]).toEqual([false, !onHost]);
    if (onHost)
      expect(hostButton.show.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        hostButton.hide.mock.invocationCallOrder.at(-1) ?? 0,
      );
  });
});
