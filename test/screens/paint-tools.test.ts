import { afterEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../src/engine/audio";
import type { Node } from "../../src/engine/core";
import { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import type { NodeAudio } from "../../src/engine/runtime/node/NodeAudio";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { SavedPaintings } from "../../src/Skeleton/SavedPaintings";
import { UIManager } from "../../src/Skeleton/UIManager";
import { settleLoads, type TestGame } from "../support";
import {
  canvasPixel,
  enterSet,
  openPaint,
  paintedPixels,
  SETS,
  strokeCanvas,
  tapControl,
  tapNode,
} from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

const across = (y: number): [number, number][] => [
  [100, y],
  [300, y],
];
const down: [number, number][] = [
  [200, 300],
  [200, 500],
];

describe("eraser", () => {
  it("takes paint away where it passes, shows its mark, and gives way to the brush when a colour is picked", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, across(400));
    tapControl(game, paint, "Controls/PanelC/EraserButton");
    const mark = paint.node.find("Controls/PanelC/EraserButton/Chosen")!;
    expect(mark.active).toBe(true);
    strokeCanvas(game, paint, down);
    expect(canvasPixel(200, 400)[3]).toBe(0);
    expect(canvasPixel(120, 400)).toEqual([255, 99, 110, 255]);
    expect(GameState.instance.paintDocument.log.stroke(1)?.style.eraser).toBe(true);

    tapControl(game, paint, "Controls/PanelC/PalletButton");
    await settleLoads();
    const popup = await UIManager.instance!.getUI("palletPopup");
    game.step();
    const wheel = popup.find("Panel/Pallet")!;
    const at = wheel.convertToWorldSpaceAR({ x: wheel.width / 4, y: 0 });
    game.tap(at.x, at.y);
    await Game.instance.hidePalletPopup();
    game.step();
    expect([GameState.instance.tools.eraser, mark.active]).toEqual([false, false]);
    strokeCanvas(game, paint, down);
    expect(canvasPixel(200, 400)).toEqual([254, 130, 5, 255]);
  });

  it("is undone and redone like a stroke of paint", async () => {
    const { game, paint } = await openPaint();
    strokeCanvas(game, paint, across(400));
    const painted = paintedPixels();
    tapControl(game, paint, "Controls/PanelC/EraserButton");
    strokeCanvas(game, paint, down);
    const erased = paintedPixels();
    expect(erased).toBeLessThan(painted);
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    expect(paintedPixels()).toBe(painted);
    tapControl(game, paint, "Controls/PanelC/RedoButton");
    expect(paintedPixels()).toBe(erased);
  });
});

describe("redo", () => {
  it("puts back undone strokes in turn, and a new stroke leaves nothing to redo", async () => {
    const { game, paint } = await openPaint();
    for (const y of [300, 400, 500]) strokeCanvas(game, paint, across(y));
    const all = paintedPixels();
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    expect(canvasPixel(200, 400)[3]).toBe(0);
    tapControl(game, paint, "Controls/PanelC/RedoButton");
    expect([canvasPixel(200, 400)[3], canvasPixel(200, 500)[3]]).toEqual([255, 0]);
    tapControl(game, paint, "Controls/PanelC/RedoButton");
    expect(paintedPixels()).toBe(all);
    tapControl(game, paint, "Controls/PanelC/UndoButton");
    strokeCanvas(game, paint, across(600));
    tapControl(game, paint, "Controls/PanelC/RedoButton");
    expect([canvasPixel(200, 500)[3], canvasPixel(200, 600)[3]]).toEqual([0, 255]);
  });

  it("survives Back: the strokes of the painting left undo and redo when it is taken up again", async () => {
    const { game, paint } = await openPaint(SETS.count20);
    strokeCanvas(game, paint, across(300));
    strokeCanvas(game, paint, across(400));
    await paint.onBackButtonClick();
    game.step();
    // The home screen's "接着画" hands the stored painting to the paint screen.
    GameState.instance.resumePainting = SavedPaintings.instance.load(SETS.count20);
    const again = await enterSet(game, SETS.count20);
    expect(GameState.instance.paintDocument.undoSteps).toBe(2);
    again.onUndoButtonClick();
    expect([canvasPixel(200, 300)[3], canvasPixel(200, 400)[3]]).toEqual([255, 0]);
    again.onRedoButtonClick();
    expect(canvasPixel(200, 400)[3]).toBe(255);
  });
});

describe("sound switch", () => {
  function switchOn(screen: Node): Node {
    return screen.find("SoundSwitch") ?? (screen.find("Controls/Header/SoundSwitch") as Node);
  }

  const faces = (node: Node) => [node.getChildByName("On")!.active, node.getChildByName("Off")!.active];
  const clicks = (game: TestGame) =>
    (game.runtime.audio as NodeAudio).voices().filter((voice) => voice.url.includes("click"));

  it("turns music and effects off and on together, on home and the paint screen alike, and the device remembers", async () => {
    const store = new MemoryStore();
    const { game, paint } = await openPaint(SETS.count20, { store });
    const home = (await UIManager.instance!.getUI("homePageUI")) as Node;
    const onPaint = switchOn(paint.node);
    expect(faces(onPaint)).toEqual([true, false]);
    tapNode(game, onPaint);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([0, 0]);
    expect(faces(onPaint)).toEqual([false, true]);
    await paint.onBackButtonClick();
    game.step();
    const onHome = switchOn(home);
    expect(faces(onHome)).toEqual([false, true]);

    // A new run on the same device starts silent, and its switch says so.
    const again = await openPaint(SETS.count20, { store });
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([0, 0]);
    await again.paint.onBackButtonClick();
    again.game.step();
    const homeAgain = switchOn((await UIManager.instance!.getUI("homePageUI")) as Node);
    expect(faces(homeAgain)).toEqual([false, true]);
    const before = clicks(again.game).length;
    tapNode(again.game, homeAgain);
    await settleLoads();
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([1, 1]);
    expect(faces(homeAgain)).toEqual([true, false]);
    expect(clicks(again.game).slice(before)).toMatchObject([{ volume: 1 }]);
    expect(store.getItem("SoundSwitch")).toBe("on");
  });
});
