import { readFile } from "node:fs/promises";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../src/engine/core";
import { Sprite } from "../../src/engine/ui";
import { designBox, overlaps } from "../../src/Screens/hostChrome";
import type { PaintUI, UserInfoButton } from "../../src/Screens/PaintUI";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { removeHosts } from "../fakes/hosts";
import type { TestGame } from "../support";
import { weChatChrome } from "../support/weChatChrome";
import {
  canvasPixel,
  canvasPixels,
  canvasToRoot,
  centreOf,
  columnCoverage,
  enterSet,
  fixtureSet,
  leave,
  openPaint,
  paintedPixels,
  SETS,
  shownCaptions,
  strokeCanvas,
  tapControl,
  tapNode,
} from "./paintDriver";

afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

const CORAL: [number, number, number, number] = [255, 99, 110, 255];

describe("captions", () => {
  it("shows min(25, 5·floor(count/5)) shuffled non-empty captions, reusing and hiding cells", async () => {
    const { game, paint } = await openPaint(SETS.count28);
    const cases: [number, number][] = [
      [SETS.count28, 25],
      [SETS.count20, 20],
      [SETS.count16, 15],
      [SETS.count49, 25],
      [SETS.gappy, 24],
    ];
    for (const [setId, shown] of cases) {
      await leave(game, paint);
      await enterSet(game, setId);
      const set = Game.instance.getBottleSetupById(setId)!;
      const captions = shownCaptions(paint);
      expect(captions, `set ${setId}`).toHaveLength(shown);
      expect(GameState.instance.bottles).toEqual(captions);
      expect(new Set(captions).size).toBe(shown);
      for (const caption of captions) expect(set.captions).toContain(caption);
      expect(captions).not.toContain("");
      expect(paint.bottleList.children).toHaveLength(25);
    }
  });

  it("skips empty columns: twenty captions in the first 25 columns give twenty bottles", async () => {
    const { game, paint } = await openPaint();
    const captions = Array.from({ length: 25 }, (_, i) => (i % 5 === 2 ? "" : i === 0 ? 404 : `瓶${i}`));
    const real = Game.instance.getBottleSetupById.bind(Game.instance);
    vi.spyOn(Game.instance, "getBottleSetupById").mockImplementation((id) =>
      id === 900 ? fixtureSet(900, 25, captions) : real(id),
    );
    await leave(game, paint);
    await enterSet(game, 900);
    const shown = shownCaptions(paint);
    expect(shown).toHaveLength(20);
    expect(shown).toContain("404");
    expect(paint.titleLabel.string).toBe("测试900");
  });
});

describe("strokes", () => {
  it("records a snapshot for a tap but draws nothing", async () => {
    const { game, paint } = await openPaint();
    const at = canvasToRoot(paint, 200, 200);
    game.tap(at.x, at.y);
    expect(paintedPixels()).toBe(0);
    expect(GameState.instance.paintDocument.undoSteps).toBe(1);
  });

  it("paints nothing for a touch that starts on a control and slides across the canvas", async () => {
    const { game, paint } = await openPaint();
    const undo = centreOf(paint.node.find("Controls/PanelC/UndoButton")!);
    game.touchDown(undo.x, undo.y);
    for (const [x, y] of [
      [200, 600],
      [300, 500],
      [400, 400],
    ] as const) {
      const at = canvasToRoot(paint, x, y);
      game.touchMove(at.x, at.y);
    }
    game.touchUp();
    game.step();
    expect(paintedPixels()).toBe(0);
    expect(GameState.instance.paintDocument.undoSteps).toBe(0);
  });

  it("draws round-capped segments in the brush colour and width, under the finger", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, [
      [100, 300],
      [200, 300],
      [300, 300],
    ]);
    expect(canvasPixel(200, 300)).toEqual(CORAL);
    expect(columnCoverage(200)).toBe(16);
    // Round caps reach half the width past the end point.
    expect(canvasPixel(306, 300)[3]).toBeGreaterThan(0);
    expect(canvasPixel(310, 300)[3]).toBe(0);
  });

  it("uploads the canvas once per frame however many segments the frame drew", async () => {
    const { game, paint } = await openPaint();
    const start = canvasToRoot(paint, 50, 50);
    game.touchDown(start.x, start.y);
    const uploads = vi.spyOn(GameState.instance.paintTexture, "update");
    for (let i = 1; i <= 6; i++) {
      const p = canvasToRoot(paint, 50 + i * 20, 50);
      game.runtime.touch("move", [{ id: 1, ...game.director.view.designToScreen(p.x, p.y) }]);
    }
    game.step();
    expect(uploads).toHaveBeenCalledTimes(1);
    game.step();
    expect(uploads).toHaveBeenCalledTimes(1);
    game.touchUp();
  });

  it("clears the canvas at the first touch after entering, in move mode too", async () => {
    const { game, paint } = await openPaint();
    const ctx = GameState.instance.paintCanvas!.getContext("2d")!;
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, 50, 50);
    paint.onScaleButtonClick();
    game.step();
    game.tap(360, 640);
    expect(paintedPixels()).toBe(0);
  });

  it("shares an empty painting when finished without a touch", async () => {
    const { paint } = await openPaint();
    const share = vi.spyOn(Game.instance, "showShareUI").mockResolvedValue();
    GameState.instance.paintCanvas!.getContext("2d")!.fillRect(0, 0, 50, 50);
    await paint.onFinishButtonClick();
    expect(paintedPixels()).toBe(0);
    expect(share).toHaveBeenCalledOnce();
  });

  it("undoes two strokes in two steps, and a new painting has nothing to undo", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, [
      [50, 50],
      [150, 50],
    ]);
    const afterFirst = Buffer.from(canvasPixels());
    strokeCanvas(game, paint, [
      [50, 200],
      [150, 300],
    ]);
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    expect(Buffer.from(canvasPixels()).equals(afterFirst)).toBe(true);
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    expect(paintedPixels()).toBe(0);

    strokeCanvas(game, paint, [
      [50, 50],
      [150, 50],
    ]);
    await leave(game, paint);
    await enterSet(game, SETS.count20);
    paint.onUndoButtonClick();
    expect(paintedPixels()).toBe(0);
    expect(GameState.instance.paintDocument.undoSteps).toBe(0);
  });

  it("resets the composite mode after each segment, except on WeChat for iOS", async () => {
    for (const [system, expected] of [
      ["Android 13", "source-over"],
      ["iOS 17.2", "multiply"],
    ]) {
      const wx = { getSystemInfoSync: () => ({ system, screenWidth: 360, screenHeight: 640 }) };
      const { game, paint } = await openPaint(SETS.count28, { hosts: { wx } });
      const ctx = GameState.instance.paintCanvas!.getContext("2d")!;
      const start = canvasToRoot(paint, 100, 100);
      game.touchDown(start.x, start.y);
      ctx.globalCompositeOperation = "multiply";
      const end = canvasToRoot(paint, 200, 100);
      game.touchMove(end.x, end.y);
      game.touchUp();
      expect(ctx.globalCompositeOperation, system).toBe(expected);
    }
  });
});

describe("zoom and move", () => {
  /** Drags the slider's knob to a fraction of the bar (past the ends to clamp). */
  function sliderTo(game: TestGame, paint: PaintUI, progress: number): void {
    const bar = paint.scaleSlider.node;
    const left = bar.convertToWorldSpaceAR({ x: -bar.width / 2, y: 0 });
    const knob = centreOf(paint.scaleSlider.handle!);
    game.touchDown(knob.x, knob.y);
    game.touchMove(left.x + bar.width * progress, left.y);
    game.touchUp();
  }

  it("clamps a drag at half the grid at scale 1 and five times that at scale 5", async () => {
    const { game, paint } = await openPaint();
    const grid = paint.bottleList;
    tapControl(game, paint, "Controls/PanelC/ScaleButton");
    expect(paint.paints()).toBe(false);
    expect(paint.zoomPanel.node.active).toBe(true);
    expect(paint.bottomRow.node.active).toBe(false);
    expect(paint.toolBoxButton.active).toBe(false);
    game.touchDown(360, 640);
    game.touchMove(360 + 5000, 640 + 5000);
    game.touchUp();
    // 1280 − 220 − 124: the grid stands between the title band and the bottom tray.
    expect(grid.height).toBe(936);
    expect([grid.x, grid.y]).toEqual([360, 468]);
    expect([paint.paintArea.x, paint.paintArea.y]).toEqual([0, 936]);

    sliderTo(game, paint, 1.5);
    expect(paint._scale).toBe(5);
    expect(grid.scale).toBe(5);
    expect(paint.paintArea.scale).toBe(5);
    game.touchDown(360, 640);
    game.touchMove(360 - 20000, 640 - 20000);
    game.touchUp();
    expect([grid.x, grid.y]).toEqual([-1800, -2340]);
    expect([paint.paintArea.x, paint.paintArea.y]).toEqual([-1800 - 1800, -2340 + 2340]);
  });

  it("resets to scale 1 with the grid and the paint area back where they started", async () => {
    const { game, paint } = await openPaint();
    const grid = paint.bottleList;
    const start = [grid.x, grid.y];
    const area = [paint.paintArea.x, paint.paintArea.y];
    tapControl(game, paint, "Controls/PanelC/ScaleButton");
    sliderTo(game, paint, 0.5);
    game.touchDown(300, 600);
    game.touchMove(400, 700);
    game.touchUp();
    expect(paint._scale).toBeCloseTo(3, 1);
    tapControl(game, paint, "Controls/ZoomPanel/ResetButton");
    expect(paint._scale).toBe(1);
    expect(paint.scaleSlider.progress).toBe(0);
    expect([grid.x, grid.y]).toEqual(start);
    expect([paint.paintArea.x, paint.paintArea.y]).toEqual(area);
    expect(paint.paints()).toBe(false);
  });

  it("paints under the finger on the zoomed and moved view after OK", async () => {
    const { game, paint } = await openPaint();
    const grid = paint.bottleList;
    tapControl(game, paint, "Controls/PanelC/ScaleButton");
    sliderTo(game, paint, 0.25);
    game.touchDown(360, 640);
    game.touchMove(300, 700);
    game.touchUp();
    tapControl(game, paint, "Controls/ZoomPanel/OKButton");
    expect(paint.paints()).toBe(true);
    expect(paint.bottomRow.node.active).toBe(true);

    const cell = grid.children[12]!;
    const finger = centreOf(cell);
    game.touchDown(finger.x, finger.y);
    game.touchMove(finger.x + 10, finger.y);
    game.touchUp();
    // The cell's centre in the grid's own units, from the grid's top-left corner.
    const cx = Math.round(cell.x + grid.width / 2);
    const cy = Math.round(grid.height / 2 - cell.y);
    expect(canvasPixel(cx + 2, cy)).toEqual(CORAL);
    // At scale 2 the ten units the finger moved are five canvas pixels, plus the round cap's eight.
    expect(paint._scale).toBe(2);
    expect(canvasPixel(cx + 12, cy)[3]).toBeGreaterThan(0);
    expect(canvasPixel(cx + 15, cy)[3]).toBe(0);
  });

  it("starts a new set at the first bottle and scale 1 but keeps colours and width", async () => {
    const { game, paint } = await openPaint();
    const state = GameState.instance;
    paint.onBottleButtonClick(null, '{"bottleId":3}');
    paint.onThicknessButtonClick(null, '{"thickness":8}');
    paint.onBrushColorChange("0091ff");
    paint.onTextColorChange("795ec9");
    paint.onBackgroundColorChange("fffd78");
    paint.onScaleButtonClick();
    paint.scaleSlider.progress = 0.5;
    paint.onScaleSliderSlide();
    await leave(game, paint);
    await enterSet(game, SETS.count20);
    expect(state.tools.bottleId).toBe(0);
    expect(paint._scale).toBe(1);
    expect(paint.bottleList.scale).toBe(1);
    expect(paint.paints()).toBe(true);
    expect(paint.zoomPanel.node.active).toBe(false);
    expect([state.tools.lineWidth, state.tools.brushColor]).toEqual([8, "0091ff"]);
    expect(paint.titleLabel.node.color.toHex()).toBe("795ec9");
    expect(paint.background.color.toHex()).toBe("fffd78");
    const image = paint.bottleList.children[0]!.getChildByName("Image")!.getComponent(Sprite)!;
    expect(image.spriteFrame).toBe(paint.bottleSpriteFrames[0]);
  });
});

describe("two fingers", () => {
  it("turn a stroke into a pinch: the stroke is taken back exactly, and the view zooms about the fingers", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, [
      [100, 100],
      [300, 100],
    ]);
    const kept = Buffer.from(canvasPixels());
    const a = canvasToRoot(paint, 200, 500);
    game.touchDown(a.x, a.y, 1);
    game.touchMove(a.x + 60, a.y, 1);
    expect(paint.gestureState()).toBe("painting");
    const b = { x: a.x + 60, y: a.y + 100 };
    game.touchDown(b.x, b.y, 2);
    expect(paint.gestureState()).toBe("pinching");
    expect(Buffer.from(canvasPixels()).equals(kept)).toBe(true);
    const document = GameState.instance.paintDocument;
    expect([
      GameState.instance.paintDocument.undoSteps,
      document.log.strokeCount,
      document.log.drawing,
    ]).toEqual([1, 1, false]);

    // Fingers 100 apart spread to 250 apart about the same midpoint: scale 2.5, the point there stays put.
    const mid = { x: a.x + 60, y: a.y + 50 };
    const under = canvasPoint(paint, mid);
    game.touchMove(mid.x, mid.y - 125, 1);
    game.touchMove(mid.x, mid.y + 125, 2);
    expect(paint._scale).toBeCloseTo(2.5, 6);
    expect(paint.scaleSlider.progress).toBeCloseTo(0.375, 6);
    expect(canvasPoint(paint, mid).x).toBeCloseTo(under.x, 3);
    expect(canvasPoint(paint, mid).y).toBeCloseTo(under.y, 3);
    game.touchUp(undefined, undefined, 1);
    game.touchMove(mid.x + 200, mid.y, 2);
    game.touchUp(undefined, undefined, 2);
    expect(paint.gestureState()).toBe("idle");
    expect(Buffer.from(canvasPixels()).equals(kept)).toBe(true);

    // The next stroke lands under the finger on the zoomed view.
    const [x, y] = [Math.round(under.x), Math.round(under.y)];
    const from = canvasToRoot(paint, x - 10, y);
    const to = canvasToRoot(paint, x + 10, y);
    game.touchDown(from.x, from.y);
    game.touchMove(to.x, to.y);
    game.touchUp();
    expect(canvasPixel(x, y)).toEqual(CORAL);
    expect(canvasPixel(x, y + 12)[3]).toBe(0);
  });

  it.each([
    { name: "pinched far in", spread: 0.1, scale: 1 },
    { name: "spread far apart", spread: 20, scale: 5 },
  ])("keep the zoom within 1 to 5 and the grid within reach when $name", async ({ spread, scale }) => {
    const { game, paint } = await openPaint();
    const centre = centreOf(paint.bottleList);
    game.touchDown(centre.x - 50, centre.y, 1);
    game.touchDown(centre.x + 50, centre.y, 2);
    game.touchMove(centre.x - 50 * spread + 3000, centre.y, 1);
    game.touchMove(centre.x + 50 * spread + 3000, centre.y, 2);
    expect(paint._scale).toBe(scale);
    const grid = paint.bottleList;
    expect(Math.abs(grid.x)).toBeLessThanOrEqual((grid.width / 2) * scale);
    expect(paintedPixels()).toBe(0);
    expect(GameState.instance.paintDocument.undoSteps).toBe(0);
  });

  it("pinch in move mode too, and a finger that only closed a panel gives nothing back", async () => {
    const { game, paint } = await openPaint();
    tapControl(game, paint, "Controls/ToolBoxButton");
    const centre = centreOf(paint.bottleList);
    game.touchDown(centre.x, centre.y, 1);
    expect(paint.gestureState()).toBe("picking");
    game.touchDown(centre.x, centre.y + 100, 2);
    game.touchMove(centre.x, centre.y + 200, 2);
    expect(paint._scale).toBeCloseTo(2, 6);
    game.touchUp(undefined, undefined, 1);
    game.touchUp(undefined, undefined, 2);
    expect([paintedPixels(), GameState.instance.paintDocument.undoSteps]).toEqual([0, 0]);

    paint.onScaleButtonClick();
    game.touchDown(centre.x, centre.y, 1);
    expect(paint.gestureState()).toBe("moving");
    game.touchDown(centre.x, centre.y + 100, 2);
    game.touchMove(centre.x, centre.y + 50, 2);
    expect(paint._scale).toBeCloseTo(1, 6);
    game.touchUp(undefined, undefined, 2);
    game.touchUp(undefined, undefined, 1);
    expect(paint.gestureState()).toBe("idle");
  });
});

/** The canvas pixel under a root-space point, through the paint area as it is now. */
function canvasPoint(paint: PaintUI, at: { x: number; y: number }): { x: number; y: number } {
  const p = paint.paintArea.convertToNodeSpaceAR(at);
  return { x: p.x, y: -p.y };
}

describe("leaving", () => {
  it("goes back through the game box, shows home, then hides the paint screen", async () => {
    const { game, paint } = await openPaint();
    const { Platform } = await import("../../src/lib/SDK/Platform");
    const order: string[] = [];
    vi.spyOn(Platform.instance, "showGameBox").mockImplementation(() => void order.push("box"));
    const home = vi.spyOn(Game.instance, "showHomePage");
    const hide = vi.spyOn(Game.instance, "hidePaintUI");
    tapNode(game, paint.backButton);
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(order).toEqual(["box"]);
    expect(home.mock.invocationCallOrder[0]).toBeLessThan(hide.mock.invocationCallOrder[0]!);
    game.step();
    expect(paint.node.active).toBe(false);
  });
});

interface FakeUserInfoButton extends UserInfoButton {
  options: Record<string, unknown>;
  shown: boolean;
  destroyed: boolean;
  onTap(callback: (result: unknown) => void): void;
  tap(result: unknown): void;
}

function fakeWeChat() {
  const buttons: FakeUserInfoButton[] = [];
  const wx = {
    getSystemInfoSync: () => ({ system: "Android 13", screenWidth: 360, screenHeight: 640 }),
    createUserInfoButton(options: Record<string, unknown>): FakeUserInfoButton {
      let onTap: (result: unknown) => void = () => {};
      const button: FakeUserInfoButton = {
        options,
        shown: true,
        destroyed: false,
        show() {
          button.shown = true;
        },
        hide() {
          button.shown = false;
        },
        destroy() {
          button.destroyed = true;
        },
        onTap(callback) {
          onTap = callback;
        },
        tap(result) {
          onTap(result);
        },
      };
      buttons.push(button);
      return button;
    },
  };
  return { wx, buttons };
}

describe("back button", () => {
  function topGap(paint: PaintUI, visibleHeight: number): number {
    const button = paint.backButton;
    return visibleHeight - centreOf(button).y - button.height / 2;
  }

  it("stays centred in the header where nothing is drawn over the game", async () => {
    const plain = await openPaint();
    expect(topGap(plain.paint, 1280)).toBeCloseTo(12.5, 6);
  });

  it.each([
    [360, 640],
    [360, 780],
  ])(
    "keeps the header's corner controls clear of the status bar and the capsule at %i × %i",
    async (width, height) => {
      const chrome = weChatChrome(width, height);
      const { wx } = fakeWeChat();
      Object.assign(wx, { getMenuButtonBoundingClientRect: chrome.menuButtonRect });
      const { paint } = await openPaint(SETS.count28, {
        width,
        height,
        safeArea: chrome.safeArea,
        hosts: { wx },
      });
      const { band, menu, perPoint, visibleHeight } = chrome;
      const soundSwitch = paint.backButton.parent!.getChildByName("SoundSwitch")!;
      for (const control of [paint.backButton, soundSwitch]) {
        const box = designBox(control);
        expect(overlaps(box, band), control.name).toBe(false);
        expect(overlaps(box, menu), control.name).toBe(false);
        // Moved down only as far as it must: still in the top part of the screen.
        expect(box.top).toBeGreaterThan(visibleHeight - 200 * perPoint);
      }
    },
  );
});

describe("host profile", () => {
  it("sends the first WeChat finish through the host's button, later ones through the game's", async () => {
    const { wx, buttons } = fakeWeChat();
    const { game, paint } = await openPaint(SETS.count28, { hosts: { wx } });
    const share = vi.spyOn(Game.instance, "showShareUI").mockResolvedValue();
    expect(buttons).toHaveLength(1);
    const [button] = buttons as [FakeUserInfoButton];
    const finish = paint.finishButton.convertToWorldSpaceAR({ x: 0, y: 0 });
    const ratio = 360 / 720;
    expect(button.options).toEqual({
      type: "image",
      image: "image/btn_finish.png",
      style: {
        left: finish.x * ratio,
        top: 640 - finish.y * ratio,
        width: 82 * ratio,
        height: 82 * ratio * 2,
        lineHeight: 24,
        color: "#ffffff",
        textAlign: "center",
        fontSize: 16,
        borderRadius: 4,
        backgroundColor: "#00000000",
      },
    });

    paint.onScaleButtonClick();
    expect(button.shown).toBe(false);
    paint.onScaleOKButtonClick();
    expect(button.shown).toBe(true);

    game.runtime.remoteImages = avatarFromHost;
    button.tap({ userInfo: { avatarUrl: AVATAR_URL }, errMsg: "getUserInfo:ok" });
    expect(button.destroyed).toBe(true);
    expect(paint._userInfoButton).toBeNull();
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    expect(GameState.instance.avatar?.texture.width).toBeGreaterThan(0);

    tapNode(game, paint.finishButton);
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(buttons).toHaveLength(1);
  });

  it("finishes at once when the player declines the WeChat profile", async () => {
    const { wx, buttons } = fakeWeChat();
    const { paint } = await openPaint(SETS.count28, { hosts: { wx } });
    const share = vi.spyOn(Game.instance, "showShareUI").mockResolvedValue();
    buttons[0]!.tap({ errMsg: "getUserInfo:fail auth deny" });
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    expect(GameState.instance.avatar).toBeNull();
    expect(paint._userInfoButton).toBeNull();
  });

  it("logs in on Toutiao and takes the avatar before the share screen; a failure only skips it", async () => {
    const calls: string[] = [];
    let loginFails = false;
    const tt = {
      login: (o: { success(r: unknown): void; fail(e: unknown): void }) => {
        calls.push("login");
        if (loginFails) o.fail({ errMsg: "login:fail cancel" });
        else o.success({ code: "c", errMsg: "login:ok" });
      },
      getUserInfo: (o: { success(r: unknown): void }) => {
        calls.push("getUserInfo");
        o.success({ userInfo: { avatarUrl: AVATAR_URL } });
      },
    };
    const { game, paint } = await openPaint(SETS.count28, { hosts: { tt } });
    game.runtime.remoteImages = avatarFromHost;
    expect(paint._userInfoButton).toBeNull();
    vi.spyOn(Game.instance, "showShareUI").mockImplementation(async () => void calls.push("share"));
    await paint.onFinishButtonClick();
    expect(calls).toEqual(["login", "getUserInfo", "share"]);
    expect(GameState.instance.avatar).not.toBeNull();

    calls.length = 0;
    loginFails = true;
    await paint.onFinishButtonClick();
    expect(calls).toEqual(["login", "share"]);
  });
});

describe("touch storms", () => {
  it("keeps scale, grid and history within bounds whatever the fingers and controls do", async () => {
    const { game, paint } = await openPaint();
    const grid = paint.bottleList;
    const action = fc.oneof(
      fc.record({
        kind: fc.constantFrom("down", "move", "up", "cancel"),
        id: fc.integer({ min: 1, max: 3 }),
        x: fc.integer({ min: -50, max: 770 }),
        y: fc.integer({ min: -50, max: 1330 }),
      }),
      fc.record({
        kind: fc.constantFrom("scale", "ok", "reset", "undo", "toolbox", "slide"),
        id: fc.constant(0),
        x: fc.integer({ min: 0, max: 100 }),
        y: fc.constant(0),
      }),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        for (const a of actions) {
          const screen = game.director.view.designToScreen(a.x, a.y);
          if (a.kind === "down") game.runtime.touch("start", [{ id: a.id, ...screen }]);
          else if (a.kind === "move") game.runtime.touch("move", [{ id: a.id, ...screen }]);
          else if (a.kind === "up") game.runtime.touch("end", [{ id: a.id, ...screen }]);
          else if (a.kind === "cancel") game.runtime.touch("cancel", [{ id: a.id, ...screen }]);
          else if (a.kind === "scale") paint.onScaleButtonClick();
          else if (a.kind === "ok") paint.onScaleOKButtonClick();
          else if (a.kind === "reset") paint.onScaleResetButtonClick();
          else if (a.kind === "undo") paint.onUndoButtonClick();
          else if (a.kind === "toolbox") paint.onToolBoxButtonClick();
          else {
            paint.scaleSlider.progress = a.x / 100;
            paint.onScaleSliderSlide();
          }
          game.step();
          const s = paint._scale;
          expect(s).toBeGreaterThanOrEqual(1);
          expect(s).toBeLessThanOrEqual(5);
          expect(Math.abs(grid.x)).toBeLessThanOrEqual((grid.width / 2) * s + 1e-9);
          expect(Math.abs(grid.y)).toBeLessThanOrEqual((grid.height / 2) * s + 1e-9);
          expect(paint.paintArea.x).toBeCloseTo(grid.x - (grid.width / 2) * s, 9);
          expect(paint.paintArea.y).toBeCloseTo(grid.y + (grid.height / 2) * s, 9);
          const k = GameState.instance.paintDocument.undoSteps;
          expect(k).toBeGreaterThanOrEqual(0);
          expect(k).toBeLessThanOrEqual(5);
        }
        for (const id of [1, 2, 3]) game.runtime.touch("end", [{ id, x: 0, y: 0 }]);
        game.step();
      }),
      { numRuns: 60 },
    );
  });
});

describe("looks", () => {
  it.each([
    { width: 360, height: 640, pixelRatio: 2, file: "/tmp/paint-360x640.png" },
    { width: 360, height: 780, pixelRatio: 1, file: "/tmp/paint-360x780.png" },
  ])("renders the grid, strokes and controls at $width × $height", async ({ file, ...size }) => {
    const { game, paint } = await openPaint(SETS.count28, size);
    strokeCanvas(game, paint, [
      [80, 120],
      [200, 260],
      [330, 180],
    ]);
    paint.onThicknessButtonClick(null, '{"thickness":8}');
    paint.onBrushColorChange("0091ff");
    strokeCanvas(game, paint, [
      [400, 500],
      [600, 700],
    ]);
    paint.onToolBoxButtonClick();
    paint.onBottleSwitchButtonClick();
    game.step();
    game.savePng(file);
    const grid = paint.bottleList;
    expect(grid.height).toBe(size.height * (720 / size.width) - 220 - 124);
    expect(paint.paintArea.height).toBe(grid.height);
    expect(GameState.instance.paintCanvas!.height).toBe(grid.height);
    expect(paint.titleLabel.node.color).toEqual(new Color(0, 0, 0, 255));
  });
});

/** Where the hosts' fakes say the player's picture is, and the host's network answering with it. */
const AVATAR_URL = "https://thirdwx.example/avatar/132";
const avatarFromHost = async (url: string) => {
  if (url !== AVATAR_URL) throw new Error(`no picture at "${url}"`);
  return new Uint8Array(await readFile("assets/Texture/img_avatar.png"));
};
