import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../src/engine/ui";
import type { PaintUI } from "../../src/Screens/PaintUI";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { UIManager } from "../../src/Skeleton/UIManager";
import { settleLoads } from "../support";
import {
  canvasPixel,
  centreOf,
  columnCoverage,
  enterSet,
  leave,
  openPaint,
  paintedPixels,
  SETS,
  shownCaptions,
  strokeCanvas,
  tapControl,
} from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

function shown(paint: PaintUI): Record<string, boolean> {
  return {
    B: paint.toolboxPanel.node.active,
    C: paint.bottomRow.node.active,
    thickness: paint.thicknessPanel.node.active,
    bottle: paint.bottlePanel.node.active,
  };
}

describe("toolbox and choice rows", () => {
  it("opens the column, and closing it also closes the bottle row while the thickness row is closed", async () => {
    const { game, paint } = await openPaint();
    expect(shown(paint)).toEqual({ B: false, C: true, thickness: false, bottle: false });
    tapControl(game, paint, "Controls/ToolBoxButton");
    expect(shown(paint)).toEqual({ B: true, C: true, thickness: false, bottle: false });
    tapControl(game, paint, "Controls/PanelB/BottleButton");
    expect(paint.bottlePanel.active).toBe(true);
    tapControl(game, paint, "Controls/ToolBoxButton");
    expect(shown(paint)).toEqual({ B: false, C: true, thickness: false, bottle: false });
  });

  it("leaves the thickness and bottle rows open when the thickness row is open", async () => {
    const { game, paint } = await openPaint();
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/thicknessButton");
    tapControl(game, paint, "Controls/PanelB/BottleButton");
    tapControl(game, paint, "Controls/ToolBoxButton");
    expect(shown(paint)).toEqual({ B: false, C: true, thickness: true, bottle: true });
  });

  it("closes every row but the bottom one when a touch starts on the canvas", async () => {
    const { game, paint } = await openPaint();
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/thicknessButton");
    game.tap(500, 700);
    expect(shown(paint)).toEqual({ B: false, C: true, thickness: false, bottle: false });
    expect(paint.toolboxPanel.active).toBe(false);
  });

  it("takes no undo step for a tap that only closes a panel, and one for a stroke that closes it", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, [
      [100, 400],
      [300, 400],
    ]);
    const afterFirst = GameState.instance.paintDocument.undoSteps;
    tapControl(game, paint, "Controls/ToolBoxButton");
    game.tap(500, 700);
    expect(paint.toolboxPanel.active).toBe(false);
    expect(GameState.instance.paintDocument.undoSteps).toBe(afterFirst);
    tapControl(game, paint, "Controls/ToolBoxButton");
    strokeCanvas(game, paint, [
      [100, 500],
      [300, 500],
    ]);
    expect(GameState.instance.paintDocument.undoSteps).toBe(afterFirst + 1);
  });

  it("draws 4 pixels wide after thickness 4, and keeps that width in the next painting", async () => {
    const { game, paint } = await openPaint();
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/thicknessButton");
    tapControl(game, paint, "Controls/thicknessPanel/ThicknessButton1");
    expect(paint.thicknessPanel.active).toBe(true);
    strokeCanvas(game, paint, [
      [100, 400],
      [300, 400],
    ]);
    expect(columnCoverage(200)).toBe(4);
    await leave(game, paint);
    await enterSet(game, SETS.count20);
    expect(GameState.instance.tools.lineWidth).toBe(4);
  });

  it("gives every cell the fourth bottle and keeps every caption in its cell", async () => {
    const { game, paint } = await openPaint();
    const before = shownCaptions(paint);
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/BottleButton");
    tapControl(game, paint, "Controls/BottlePanel/BottleButton4");
    expect(GameState.instance.tools.bottleId).toBe(3);
    expect(shownCaptions(paint)).toEqual(before);
    const frames = paint.bottleList.children
      .filter((cell) => cell.active)
      .map((cell) => cell.getChildByName("Image")!.getComponent(Sprite)!.spriteFrame);
    expect(new Set(frames)).toEqual(new Set([paint.bottleSpriteFrames[3]]));
    expect(paint.bottlePanel.active).toBe(true);
  });

  it("ignores choice texts that hold no usable value", async () => {
    const { paint } = await openPaint();
    const state = GameState.instance;
    for (const text of ["", "{", '{"thickness":"wide"}', "null", '{"thickness":-2}']) {
      paint.onThicknessButtonClick(null, text);
    }
    for (const text of ['{"bottleId":7}', '{"bottleId":1.5}', "[]"]) paint.onBottleButtonClick(null, text);
    expect([state.tools.lineWidth, state.tools.bottleId]).toEqual([16, 0]);
  });
});

describe("colour flows", () => {
  /** A touch on the wheel at a normalised distance straight to the right of its centre. */
  async function pickOnWheel(game: Awaited<ReturnType<typeof openPaint>>["game"], r: number): Promise<void> {
    await settleLoads();
    const popup = await UIManager.instance!.getUI("palletPopup");
    game.step();
    const wheel = popup.find("Panel/Pallet")!;
    const at = wheel.convertToWorldSpaceAR({ x: (wheel.width / 2) * r, y: 0 });
    game.tap(at.x, at.y);
  }

  /** The colour the wheel's swatch shows once it is open. */
  async function swatch(game: Awaited<ReturnType<typeof openPaint>>["game"]): Promise<string> {
    await settleLoads();
    const popup = await UIManager.instance!.getUI("palletPopup");
    game.step();
    expect(popup.active).toBe(true);
    return popup.find("Panel/CurrentColor")!.color.toHex();
  }

  it("recolours the title and every caption while the wheel is open, and keeps it after closing", async () => {
    const { game, paint } = await openPaint(SETS.count28);
    await leave(game, paint);
    await enterSet(game, SETS.count16);
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/FontButton");
    const state = GameState.instance;
    expect(await swatch(game)).toBe("000000");
    await pickOnWheel(game, 0.5);
    const popup = await UIManager.instance!.getUI("palletPopup");
    expect(popup.active).toBe(true);
    expect(state.tools.textColor.toHex()).toBe("fe8205");
    expect(paint.titleLabel.node.color.toHex()).toBe("fe8205");
    const labels = paint.bottleList.children.map((cell) => cell.getChildByName("Label")!);
    expect(labels.filter((label) => !label.parent!.active)).toHaveLength(10);
    for (const label of labels) expect(label.color.toHex()).toBe("fe8205");
    await Game.instance.hidePalletPopup();
    expect(paint.titleLabel.node.color.toHex()).toBe("fe8205");
  });

  it("sets the background colour from the wheel", async () => {
    const { game, paint } = await openPaint();
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/Background");
    expect(await swatch(game)).toBe("ffffff");
    await pickOnWheel(game, 0.9);
    expect(GameState.instance.tools.backgroundColor.toHex()).toBe("ffa426");
    expect(paint.background.color.toHex()).toBe("ffa426");
  });

  it("starts the wheel from the brush colour and paints the next stroke in the picked one", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, [
      [100, 100],
      [200, 100],
    ]);
    tapControl(game, paint, "Controls/PanelC/PalletButton");
    expect(await swatch(game)).toBe("ff636e");
    await pickOnWheel(game, 0.5);
    expect(GameState.instance.tools.brushColor).toBe("fe8205");
    await Game.instance.hidePalletPopup();
    game.step();
    strokeCanvas(game, paint, [
      [100, 300],
      [200, 300],
    ]);
    expect(canvasPixel(150, 100)).toEqual([255, 99, 110, 255]);
    expect(canvasPixel(150, 300)).toEqual([254, 130, 5, 255]);
  });
});

describe("undo", () => {
  it("shows the undone canvas at once, and changes nothing when no snapshot is left", async () => {
    const { game, paint } = await openPaint();
    const ctx = GameState.instance.paintCanvas!.getContext("2d")!;
    const start = centreOf(paint.bottleList);
    game.tap(start.x, start.y);
    ctx.fillRect(0, 0, 10, 10);
    const uploads = vi.spyOn(GameState.instance.paintTexture, "update");
    paint.onUndoButtonClick();
    expect(paintedPixels()).toBe(0);
    expect(uploads).toHaveBeenCalledOnce();
    paint.onUndoButtonClick();
    expect(uploads).toHaveBeenCalledOnce();
    expect(paintedPixels()).toBe(0);
    expect(GameState.instance.paintDocument.undoSteps).toBe(0);
  });
});
