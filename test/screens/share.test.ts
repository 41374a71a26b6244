import { loadImage } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame, Texture2D } from "../../src/engine/assets";
import { Color, type Node } from "../../src/engine/core";
import type { ScreenPicture } from "../../src/engine/runtime";
import { Label, Sprite } from "../../src/engine/ui";
import { environment as oppoEnvironment } from "../../src/lib/SDK/environments/oppo";
import { RECORDER_SHARE_BGM } from "../../src/lib/SDK/features/wxNamedFeatures";
import { Platform } from "../../src/lib/SDK/Platform";
import { designBox, overlaps } from "../../src/Screens/hostChrome";
import { formatCardDate, ShareUI } from "../../src/Screens/ShareUI";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { UIData } from "../../src/Skeleton/UIData";
import { FakeGameRecorder, wxWithRecorder } from "../fakes/FakeGameRecorder";
import { type FakeHosts, FakeWx, fakeHost } from "../fakes/hosts";
import { type LaunchOptions, launchGame, quietConsole, settleLoads, type TestGame } from "../support";
import { pngPicture } from "../support/pictures";
import { weChatChrome } from "../support/weChatChrome";

/** Set 5 is an unlocked set of the table, with 25 captions or more. */
const SET_ID = 5;

let game: TestGame;
let root: Node;
let share: ShareUI;

async function open(options: LaunchOptions = {}): Promise<void> {
  ({ game } = await launchGame(options));
  GameState.instance.bottleSetupId = SET_ID;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs frames, letting the game's pending completions in between, for `ms` of game time. */
async function play(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000 / 60) {
    game.step();
    await flush();
  }
}

async function showShare(): Promise<void> {
  await Game.instance.showShareUI();
  game.step();
  root = UIData.entries.shareUI.instance as Node;
  share = root.getComponent(ShareUI) as ShareUI;
}

/** From the paint screen, the way its finish button leads here. */
async function paintAndFinish(): Promise<void> {
  await Game.instance.showPaintUI();
  await play(50);
  game.touchDown(200, 600);
  game.touchMove(400, 650);
  game.touchUp();
  await showShare();
}

function centreOf(node: Node): { x: number; y: number } {
  return node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

async function tapNode(path: string): Promise<void> {
  const at = centreOf(root.find(path) as Node);
  game.tap(at.x, at.y);
  await flush();
}

function setTitle(): string {
  return Game.instance.getBottleSetupById(SET_ID)?.title ?? "";
}

function captionsOf(grid: Node): string[] {
  return grid.children
    .filter((cell) => cell.active)
    .map((cell) => cell.getChildByName("Label")?.getComponent(Label)?.string ?? "");
}

function sounds(from: number): string[] {
  return game.runtime.audio
    .voices()
    .slice(from)
    .map((voice) => voice.url.replace(/^.*\/|\.mp3$/g, ""));
}

beforeEach(() => {
  quietConsole();
});

afterEach(() => vi.restoreAllMocks());

describe("the card's date", () => {
  it.each([
    ["2020.2.22", new Date(2020, 1, 22)],
    ["2021.11.5", new Date(2021, 10, 5)],
    ["2026.12.31", new Date(2026, 11, 31, 23, 59)],
  ])("reads %s", (text, date) => {
    expect(formatCardDate(date)).toBe(text);
  });

  it("is the device's local date at each show", async () => {
    await open();
    await showShare();
    const dateLabel = share.dateLabel as Label;
    expect(dateLabel.string).toBe(formatCardDate(new Date(game.runtime.clock.wallTime())));
    await Game.instance.hideShareUI();
    game.runtime.clock.advance(40 * 86_400_000);
    await showShare();
    expect(dateLabel.string).toBe(formatCardDate(new Date(game.runtime.clock.wallTime())));
    expect(dateLabel.string).not.toBe(
      formatCardDate(new Date(game.runtime.clock.wallTime() - 40 * 86_400_000)),
    );
  });
});

describe("texts by host", () => {
  const MOMENTS = "要先保存图片，才能分享到朋友圈哦~";
  const WECHAT_TIP = "微信扫码制作属于你的小瓶子";
  it.each([
    [
      "Toutiao (which also offers the WeChat API)",
      { tt: fakeHost(), wx: new FakeWx() },
      false,
      false,
      null,
      MOMENTS,
    ],
    [
      "QQ (which also offers the WeChat API)",
      { qq: fakeHost(), wx: new FakeWx() },
      false,
      true,
      "手Q扫码制作属于你的小瓶子",
      "要先保存图片，才能分享到QQ空间哦~",
    ],
    ["WeChat", { wx: new FakeWx() }, true, false, WECHAT_TIP, MOMENTS],
    ["no host", {}, true, false, WECHAT_TIP, MOMENTS],
  ] as [string, FakeHosts, boolean, boolean, string | null, string][])(
    "%s",
    async (_host, hosts, qr, qrQQ, tip, bottomTip) => {
      await open({ hosts });
      await showShare();
      const tipNode = share.tip as Node;
      expect([
        share.qr?.active,
        share.qrQQ?.active,
        tipNode.active ? tipNode.getComponent(Label)?.string : null,
      ]).toEqual([qr, qrQQ, tip]);
      expect(share.bottomTip?.string).toBe(bottomTip);
    },
  );
});

describe("the card", () => {
  it("shows the captions of the painting in its order, the bottle picture and the paint", async () => {
    await open();
    await paintAndFinish();
    const paint = UIData.entries.paintUI.instance as Node;
    const paintGrid = paint.getComponent("PaintUI") as unknown as { bottleList: Node };
    const painted = captionsOf(paintGrid.bottleList);
    expect(painted).toHaveLength(25);
    expect(captionsOf(share.bottleList as Node)).toEqual(painted);
    expect(GameState.instance.bottles).toEqual(painted);
    const cell = (share.bottleList as Node).children[0] as Node;
    expect(cell.getChildByName("Image")?.getComponent(Sprite)?.spriteFrame).toBe(share.bottleSpriteFrames[0]);
    expect(share.titleLabel?.string).toBe(setTitle());
    const area = share.paintArea as Node;
    expect(area.getComponent(Sprite)?.spriteFrame?.texture).toBe(GameState.instance.paintTexture);
    expect(paint.activeInHierarchy).toBe(true);
  });

  it("takes the colours and the bottle picture chosen after closing when it opens again", async () => {
    await open();
    await paintAndFinish();
    await tapNode("UI Layer/CloseButton");
    await play(50);
    expect(root.activeInHierarchy).toBe(false);
    expect((UIData.entries.paintUI.instance as Node).activeInHierarchy).toBe(true);

    const state = GameState.instance;
    state.tools.textColor = Color.fromHex("8ccdff");
    state.tools.backgroundColor = Color.fromHex("fffd78");
    state.tools.bottleId = 3;
    await showShare();
    expect(share.titleLabel?.node.color.toHex()).toBe("8ccdff");
    expect(share.background?.color.toHex()).toBe("fffd78");
    for (const cell of (share.bottleList as Node).children.filter((c) => c.active)) {
      expect(cell.getChildByName("Label")?.color.toHex()).toBe("8ccdff");
      expect(cell.getChildByName("Image")?.getComponent(Sprite)?.spriteFrame).toBe(
        share.bottleSpriteFrames[3],
      );
    }
  });

  it("lays the card out at 0.85 of the visible screen, the close button on its top-right corner", async () => {
    await open({ height: 780 });
    GameState.instance.bottles = Array.from({ length: 25 }, (_, i) => `瓶子${i}`);
    await showShare();
    await play(20);
    const card = share.shareImage as Node;
    expect([card.width, card.height, card.y, card.scale]).toEqual([720, 1560, 70, 0.85]);
    expect([share._imageY, share._imageScale]).toEqual([70, 0.85]);
    expect(share.closeButton?.x).toBeCloseTo(306, 9);
    expect(share.closeButton?.y).toBeCloseTo(70 + 663, 9);
    const grid = share.bottleList as Node;
    // The paint screen's grid box: below the 220 of header, above the 124 of its tray.
    expect([grid.width, grid.height]).toEqual([720, 1216]);
    const gap = (1216 - 900) / 6;
    const rowTops = [0, 1, 2, 3, 4].map((row) => (grid.children[row * 5] as Node).y + 90);
    expect(rowTops.map((y) => grid.height / 2 - y)).toEqual(
      [0, 1, 2, 3, 4].map((row) => expect.closeTo(gap + row * (180 + gap), 9)),
    );
    const area = share.paintArea as Node;
    expect([area.width, area.height, area.x, area.y]).toEqual([720, 1216, -360, 780 - 220]);
  });

  it("uses the player's avatar at the first show only", async () => {
    await open();
    const first = new SpriteFrame(new Texture2D());
    GameState.instance.avatar = first;
    await showShare();
    expect(share.avatar?.spriteFrame).toBe(first);
    await Game.instance.hideShareUI();
    GameState.instance.avatar = new SpriteFrame(new Texture2D());
    await showShare();
    expect(share.avatar?.spriteFrame).toBe(first);
  });
});

describe("saving and sharing outside WeChat", () => {
  it.each([
    ["save", "UI Layer/SaveImageButton"],
    ["share", "UI Layer/ShareButton"],
  ])("%s hands a PNG file of the card at full screen to the adapter's share", async (_action, button) => {
    await open({ height: 780 });
    await paintAndFinish();
    GameState.instance.tools.backgroundColor = Color.fromHex("fffd78");
    await Game.instance.hideShareUI();
    await showShare();
    const seen: {
      picture: ScreenPicture | undefined;
      name: unknown;
      y: number;
      scale: number;
      ui: number;
    }[] = [];
    const adapterShare = Platform.instance.share.bind(Platform.instance);
    vi.spyOn(Platform.instance, "share").mockImplementation((callback, picture, ...rest: unknown[]) => {
      seen.push({
        picture,
        name: rest[0],
        y: root.y,
        scale: root.scale,
        ui: (share.uiLayer as Node).opacity,
      });
      (adapterShare as (...args: unknown[]) => void)(callback, picture, ...rest);
    });
    const before = game.runtime.audio.voices().length;
    await tapNode(button);
    await play(600);

    expect(seen).toHaveLength(1);
    const [shot] = seen as [(typeof seen)[0]];
    const png = (shot.picture as { png: Blob }).png;
    expect(png.type).toBe("image/png");
    expect(shot.y).toBeCloseTo(-70 / 0.85, 9);
    expect(shot.scale).toBeCloseTo(1 / 0.85, 9);
    expect(shot.ui).toBe(0);
    const image = await loadImage(Buffer.from(await png.arrayBuffer()));
    expect([image.width, image.height]).toEqual([360, 780]);
    const { createCanvas } = await import("@napi-rs/canvas");
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The card's black frame runs along the screen's very edges, its background just inside them.
    expect(pixel(0, 390)).toEqual([0, 0, 0]);
    expect(pixel(359, 779)).toEqual([0, 0, 0]);
    expect(pixel(4, 390)).toEqual([255, 253, 120]);

    const date = share.dateLabel?.string;
    expect(shot.name).toBe(`${setTitle()}-${date}.png`);
    expect(game.runtime.offeredPictures).toEqual([{ fileName: `${setTitle()}-${date}.png`, png }]);
    expect(game.runtime.offeredPictures[0]!.png).toBe(png);
    expect([root.y, root.scale, (share.uiLayer as Node).opacity]).toEqual([0, 1, 255]);
    await settleLoads();
    expect(sounds(before)).toEqual(["click"]);
  });

  it("leaves the full screen, sharing nothing and saying why, when the capture never comes", async () => {
    await open();
    await showShare();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(game.director, "captureScreen").mockReturnValue(new Promise(() => {}));
    const adapterShare = vi.spyOn(Platform.instance, "share");
    await tapNode("UI Layer/SaveImageButton");
    await play(4000);
    expect(root.scale).toBeCloseTo(1 / 0.85, 9);
    await play(1500);
    expect([root.y, root.scale, (share.uiLayer as Node).opacity]).toEqual([0, 1, 255]);
    expect(adapterShare).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      "ShareUI: the card could not be captured",
      expect.objectContaining({ name: "TimeoutError" }),
    );
  });

  it("saves nothing twice while a save is still running", async () => {
    await open();
    await showShare();
    const adapterShare = vi.spyOn(Platform.instance, "share");
    await tapNode("UI Layer/SaveImageButton");
    await play(50);
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(adapterShare).toHaveBeenCalledTimes(1);
  });
});

interface WeChatFake {
  wx: FakeWx;
  save: ReturnType<typeof vi.fn>;
  shareAppMessage: ReturnType<typeof vi.fn>;
  capture: ReturnType<typeof vi.fn>;
}

/** The WeChat host with an album that accepts or refuses, and a screen canvas that writes numbered temp files. */
async function openWeChat(albumAccepts = true): Promise<WeChatFake> {
  const wx = new FakeWx();
  const save = vi.fn((options: { success?: () => void; fail?: (error: unknown) => void }) => {
    if (albumAccepts) options.success?.();
    else options.fail?.({ errMsg: "saveImageToPhotosAlbum:fail auth deny" });
  });
  const shareAppMessage = vi.fn();
  Object.assign(wx, { saveImageToPhotosAlbum: save, shareAppMessage });
  await open({ hosts: { wx } });
  let files = 0;
  const capture = vi.fn(() => `wxfile://tmp/card-${++files}.png`);
  Object.assign(game.runtime.screenCanvas, { toTempFilePathSync: capture });
  return { wx, save, shareAppMessage, capture };
}

describe("the card under the host's chrome", () => {
  it.each([
    [360, 640],
    [360, 780],
  ])(
    "keeps the QR code, the title and the close button clear of the status bar and the capsule at %i × %i",
    async (width, height) => {
      const chrome = weChatChrome(width, height);
      const wx = new FakeWx();
      Object.assign(wx, { getMenuButtonBoundingClientRect: chrome.menuButtonRect });
      await open({
        width,
        height,
        safeArea: chrome.safeArea,
        hosts: { wx },
      });
      await showShare();
      const { band, menu } = chrome;
      const controls = ["ShareImage/Header/QRCode", "ShareImage/Header/TitleLabel", "UI Layer/CloseButton"];
      for (const path of controls) {
        const box = designBox(root.find(path)!);
        expect([overlaps(box, band), overlaps(box, menu)], path).toEqual([false, false]);
      }
      // Nor does the card, moved and shrunk, reach the buttons under it.
      const card = designBox(root.find("ShareImage")!);
      expect(overlaps(card, designBox(root.find("UI Layer/SaveImageButton")!))).toBe(false);
      expect(card.right - card.left).toBeGreaterThan(0.6 * 720);
    },
  );
});

describe("where the card reaches nothing", () => {
  it("shows OPPO's card with neither save nor share, nor the tip about them; the close button stays", async () => {
    await open({ environment: oppoEnvironment });
    await showShare();
    const shown = (path: string) => root.find(path)!.activeInHierarchy;
    expect(
      ["SaveImageButton", "ShareButton", "Tip", "CloseButton"].map((name) => shown(`UI Layer/${name}`)),
    ).toEqual([false, false, false, true]);
  });
});

describe("saving and sharing on WeChat", () => {
  it("captures the card once per visit and reuses the file for every save and share of it", async () => {
    const { save, shareAppMessage, capture } = await openWeChat();
    await showShare();
    const before = game.runtime.audio.voices().length;
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    await tapNode("UI Layer/ShareButton");
    await play(600);
    expect(save.mock.calls.map(([options]) => options.filePath)).toEqual([
      "wxfile://tmp/card-1.png",
      "wxfile://tmp/card-1.png",
    ]);
    expect(shareAppMessage).toHaveBeenCalledWith({
      title: `${setTitle()}，邀你来尝试~`,
      imageUrl: "wxfile://tmp/card-1.png",
    });
    expect(capture).toHaveBeenCalledTimes(1);
    await settleLoads();
    expect(sounds(before)).toEqual(["click", "save", "click", "save", "click"]);
    expect([root.y, root.scale]).toEqual([0, 1]);

    await tapNode("UI Layer/CloseButton");
    await play(50);
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(save.mock.calls.at(-1)?.[0].filePath).toBe("wxfile://tmp/card-2.png");
  });

  it("logs a refused save with its failure record and leaves full screen as usual", async () => {
    const { save } = await openWeChat(false);
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(save).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith({ errCode: 1002, errMsg: "Failed to save image" });
    expect([root.y, root.scale, (share.uiLayer as Node).opacity]).toEqual([0, 1, 255]);
  });

  it("says so when the album is refused, and a tap on the word opens the host's settings", async () => {
    const { wx, save } = await openWeChat(false);
    const openSetting = vi.fn();
    Object.assign(wx, { openSetting });
    await showShare();
    const notice = root.find("UI Layer/AlbumNotice")!;
    expect(notice.active).toBe(false);
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(notice.active).toBe(true);
    expect(notice.getComponentInChildren(Label)?.string).toBe("没有保存图片的权限，点这里去设置里打开");

    await tapNode("UI Layer/AlbumNotice");
    expect(openSetting).toHaveBeenCalledOnce();
    expect(notice.active).toBe(false);

    // Allowed there, the next save goes through and says nothing.
    save.mockImplementation((options: { success?: () => void }) => options.success?.());
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(notice.active).toBe(false);
  });

  it("says nothing of the album when a save fails for another reason", async () => {
    const { save } = await openWeChat(false);
    save.mockImplementation((options: { fail?: (error: unknown) => void }) =>
      options.fail?.({ errMsg: "saveImageToPhotosAlbum:fail cancel" }),
    );
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(root.find("UI Layer/AlbumNotice")!.active).toBe(false);
  });

  it("after a failed capture, logs it, fails the save and shares without a picture", async () => {
    const { save, shareAppMessage, capture } = await openWeChat();
    capture.mockImplementation(() => {
      throw new Error("toTempFilePathSync:fail");
    });
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    await tapNode("UI Layer/ShareButton");
    await play(600);
    expect(console.error).toHaveBeenCalledWith("ShareUI: the card could not be captured", expect.any(Error));
    expect(console.error).toHaveBeenCalledWith({ errCode: 1002, errMsg: "Failed to save image" });
    expect(save).not.toHaveBeenCalled();
    expect(shareAppMessage).toHaveBeenCalledWith({ title: `${setTitle()}，邀你来尝试~` });
  });
});

describe("a host that never answers", () => {
  it("leaves full screen when the album has not answered after 5 s, and the next share goes out", async () => {
    const { save, shareAppMessage } = await openWeChat();
    save.mockImplementation(() => {});
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(1000);
    await tapNode("UI Layer/SaveImageButton");
    await play(600);
    expect(save).toHaveBeenCalledTimes(1);
    expect(root.scale).not.toBe(1);

    await play(4000);
    expect(console.error).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "TimeoutError",
        message: expect.stringContaining("saveImageToPhotosAlbum"),
      }),
    );
    expect([root.y, root.scale, (share.uiLayer as Node).opacity]).toEqual([0, 1, 255]);
    await tapNode("UI Layer/ShareButton");
    await play(600);
    expect(shareAppMessage).toHaveBeenCalledOnce();
  });

  it("lets a save tapped 2 s into a silent save act, and only the newest leaves full screen", async () => {
    const { save } = await openWeChat();
    const answers: (() => void)[] = [];
    save.mockImplementation((options: { success?: () => void }) => answers.push(() => options.success?.()));
    await showShare();
    await tapNode("UI Layer/SaveImageButton");
    await play(2100);
    await tapNode("UI Layer/SaveImageButton");
    await play(300);
    expect(save).toHaveBeenCalledTimes(2);
    answers[0]!();
    await play(600);
    expect(root.scale).not.toBe(1);
    answers[1]!();
    await play(600);
    expect([root.y, root.scale]).toEqual([0, 1]);
  });
});

describe("sharing the recording", () => {
  it("on Toutiao shows the share-video button, which sends the set's title as the only topic", async () => {
    await open({ hosts: { tt: fakeHost() } });
    const recorder = vi.fn();
    Object.assign(Platform.instance, { RecorderGame: recorder });
    await showShare();
    expect([share.shareButton?.active, share.shareVideoButton?.active]).toEqual([false, true]);
    const before = game.runtime.audio.voices().length;
    await tapNode("UI Layer/ShareVideoButton");
    await settleLoads();
    expect(recorder).toHaveBeenCalledWith("share", null, { videoTopics: [setTitle()] });
    expect(sounds(before)).toEqual([]);
    delete (Platform.instance as { RecorderGame?: unknown }).RecorderGame;
  });

  interface HostButton {
    show: ReturnType<typeof vi.fn>;
    hide: ReturnType<typeof vi.fn>;
    onTap: ReturnType<typeof vi.fn>;
  }

  async function openWeChatRecorder(height: number) {
    const recorder = new FakeGameRecorder();
    const button: HostButton = { show: vi.fn(), hide: vi.fn(), onTap: vi.fn() };
    const create = vi.fn(() => button);
    const wx = Object.assign(new FakeWx(), wxWithRecorder(recorder), {
      getSystemInfoSync: () => ({
        screenWidth: 360,
        screenHeight: height,
        safeArea: { top: 47, bottom: height },
      }),
      createGameRecorderShareButton: create,
      saveImageToPhotosAlbum: (options: { success?: () => void }) => options.success?.(),
    });
    await open({ hosts: { wx }, height });
    Object.assign(game.runtime.screenCanvas, { toTempFilePathSync: () => "wxfile://tmp/card.png" });
    return { recorder, button, create };
  }

  it.each([
    [640, 562.5],
    [780, 702.5],
  ])(
    "on WeChat lays the host's recorder button over the share button (screen height %i)",
    async (height, top) => {
      const { button, create } = await openWeChatRecorder(height);
      await showShare();
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith({
        style: {
          left: 187.25,
          top,
          height: 40,
          color: "#000000",
          textAlign: "center",
          fontSize: 16,
          borderRadius: 10,
          paddingLeft: 0,
          paddingRight: 0,
          paddingTop: 0,
          paddingBottom: 0,
        },
        image: "image/share-record.png",
        text: "              ",
        icon: "",
        share: {
          bgm: RECORDER_SHARE_BGM,
          query: "a=1&b=2",
          timeRange: [[0, 60000]],
          title: { template: "default.cost", data: { score: 0 } },
          button: { template: "default.enter" },
        },
      });
      expect([share.shareButton?.active, share.shareVideoButton?.active]).toEqual([false, false]);
      const onTap = button.onTap.mock.calls[0]?.[0] as (result: unknown) => void;
      onTap({ errMsg: "tap" });
      expect(console.log).toHaveBeenCalledWith("ERROR:", { errMsg: "tap" });
    },
  );

  it("on WeChat hides the recorder button while saving and while hidden, and records again on close", async () => {
    const { recorder, button } = await openWeChatRecorder(640);
    await showShare();
    const calls = () => [button.show.mock.calls.length, button.hide.mock.calls.length];
    expect(calls()).toEqual([0, 0]);
    await tapNode("UI Layer/SaveImageButton");
    await play(100);
    expect(calls()).toEqual([0, 1]);
    await play(500);
    expect(calls()).toEqual([1, 1]);
    const starts = recorder.calls.filter((call) => call === "start").length;
    await tapNode("UI Layer/CloseButton");
    await play(50);
    expect(calls()).toEqual([1, 2]);
    expect(recorder.calls.filter((call) => call === "start")).toHaveLength(starts + 1);
    await showShare();
    expect(calls()).toEqual([2, 2]);
  });
});

describe("the debug adapter's share with a picture", () => {
  const PICTURE = pngPicture();

  it("offers the picture under its name and still completes with success at once", async () => {
    await open();
    const callback = vi.fn();
    Platform.instance.share(callback);
    (Platform.instance.share as (...args: unknown[]) => void)(callback, PICTURE, "开心小瓶子-2026.12.23.png");
    await flush();
    expect(callback.mock.calls).toEqual([["success"], ["success"]]);
    expect(game.runtime.offeredPictures).toEqual([
      { fileName: "开心小瓶子-2026.12.23.png", png: PICTURE.png },
    ]);
  });

  it.each([
    ["a host that cannot offer pictures", undefined],
    ["an offer that fails", () => Promise.reject(new Error("blocked"))],
  ])("completes with success on %s", async (_case, offer) => {
    await open();
    Object.assign(game.runtime, { offerPicture: offer });
    const callback = vi.fn();
    Platform.instance.share(callback, PICTURE);
    await flush();
    expect(callback.mock.calls).toEqual([["success"]]);
  });
});
