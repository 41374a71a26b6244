import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node, Rect, Vec2 } from "../../src/engine/core";
import { Button } from "../../src/engine/ui";
import type { PaintUI } from "../../src/Screens/PaintUI";
import { ShareUI } from "../../src/Screens/ShareUI";
import { Game } from "../../src/Skeleton/Game";
import { GameState } from "../../src/Skeleton/GameState";
import { StrokeLog } from "../../src/Skeleton/StrokeLog";
import { UIData } from "../../src/Skeleton/UIData";
import type { TestGame } from "../support";
import { centreOf, enterSet, fixtureSet, leave, openPaint, tapControl, tapNode } from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

const FIXTURE_ID = 900;

/** Serves a fixture set under FIXTURE_ID, the shipped table for every other id. */
function serveFixture(captions: readonly string[]): void {
  const real = Game.instance.getBottleSetupById.bind(Game.instance);
  vi.spyOn(Game.instance, "getBottleSetupById").mockImplementation((id) =>
    id === FIXTURE_ID ? fixtureSet(FIXTURE_ID, captions.length, [...captions]) : real(id),
  );
}

/** 25 captions of the table that take both their lines: more than four Chinese characters, four to a line. */
function longestCaptions(): string[] {
  const all = new Set(Game.instance.getBottleSetupData().flatMap((set) => set.captions));
  return [...all].filter((caption) => /^\p{Script=Han}{5,}$/u.test(caption)).slice(0, 25);
}

/** Opens a fixture set of the captions `pick` chooses from the loaded table. */
async function openWith(pick: () => readonly string[], size: { width: number; height: number }) {
  const opened = await openPaint(undefined, size);
  serveFixture(pick());
  await leave(opened.game, opened.paint);
  const paint = await enterSet(opened.game, FIXTURE_ID);
  return { ...opened, paint };
}

function shownCells(grid: Node): Node[] {
  return grid.children.filter((cell) => cell.active);
}

function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A button's box as it is while pressed, grown by its zoom about its centre. */
function pressedBox(node: Node): Rect {
  const box = node.getBoundingBoxToWorld();
  const grow = (node.getComponent(Button)?.zoomScale ?? 1) - 1;
  return {
    x: box.x - (box.width * grow) / 2,
    y: box.y - (box.height * grow) / 2,
    width: box.width * (1 + grow),
    height: box.height * (1 + grow),
  };
}

function shownButtons(root: Node): Node[] {
  const found: Node[] = [];
  const walk = (node: Node) => {
    if (!node.activeInHierarchy) return;
    if (node.getComponent(Button) || node.name === "ScaleSlider") found.push(node);
    for (const child of node.children) walk(child);
  };
  walk(root);
  return found;
}

/** Every shown button or slider that lies over a shown caption, named, as "button over caption". */
function coveredCaptions(paint: PaintUI): string[] {
  const captions = shownCells(paint.bottleList).map((cell) => cell.getChildByName("Label") as Node);
  const covered: string[] = [];
  for (const control of shownButtons(paint.node.getChildByName("Controls") as Node)) {
    const box = pressedBox(control);
    for (const caption of captions) {
      if (intersects(box, caption.getBoundingBoxToWorld()))
        covered.push(`${control.name} over ${caption.name}`);
    }
  }
  return covered;
}

describe("the paint screen's controls and captions", () => {
  it.each([
    { ratio: "16:9", width: 360, height: 640 },
    { ratio: "18:9", width: 360, height: 720 },
    { ratio: "19.5:9", width: 360, height: 780 },
    { ratio: "20:9", width: 360, height: 800 },
    { ratio: "21:9", width: 360, height: 840 },
  ])("at $ratio no button, pressed or not, lies over a two-line caption", async (size) => {
    const { paint, game } = await openWith(longestCaptions, size);
    const cells = shownCells(paint.bottleList);
    expect(cells).toHaveLength(25);
    for (const cell of cells) expect((cell.getChildByName("Label") as Node).height).toBe(56);
    expect(coveredCaptions(paint)).toEqual([]);
    tapControl(game, paint, "Controls/PanelC/ScaleButton");
    expect(paint.zoomPanel.node.active).toBe(true);
    expect(coveredCaptions(paint)).toEqual([]);
  });
});

/** Top and bottom of each row of shown cells, in world units, top row first. */
function rowSpans(cells: readonly Node[]): [number, number][] {
  const rows = new Map<number, [number, number]>();
  for (const cell of cells) {
    const box = cell.getBoundingBoxToWorld();
    rows.set(Math.round(box.y + box.height), [box.y + box.height, box.y]);
  }
  return [...rows.values()].sort((a, b) => b[0] - a[0]);
}

describe("sets of fewer captions", () => {
  it.each([
    { captions: 10, rows: 2 },
    { captions: 15, rows: 3 },
  ])("$captions captions fill the grid: larger cells, rows spread evenly over its height", async (set) => {
    const { paint } = await openWith(() => longestCaptions().slice(0, set.captions), {
      width: 390,
      height: 844,
    });
    const grid = paint.bottleList.getBoundingBoxToWorld();
    const cells = shownCells(paint.bottleList);
    const spans = rowSpans(cells);
    expect(spans).toHaveLength(set.rows);
    const top = grid.y + grid.height;
    const gaps = [top - (spans[0] as [number, number])[0]];
    for (let row = 1; row < spans.length; row++) {
      gaps.push((spans[row - 1] as [number, number])[1] - (spans[row] as [number, number])[0]);
    }
    gaps.push((spans[spans.length - 1] as [number, number])[1] - grid.y);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] as number, 6);
    const firstRow = cells.slice(0, 5).map((cell) => cell.getBoundingBoxToWorld());
    expect((firstRow[0] as Rect).width).toBeGreaterThan(92 * 1.25);
    const left = (firstRow[0] as Rect).x - grid.x;
    const right = grid.x + grid.width - ((firstRow[4] as Rect).x + (firstRow[4] as Rect).width);
    expect(left).toBeCloseTo(right, 6);
    expect(left).toBeGreaterThan(0);
  });

  it("keeps the cells of a full set at their size, five rows spaced as (H − 900) ÷ 6", async () => {
    const { paint } = await openWith(longestCaptions, { width: 412, height: 915 });
    const grid = paint.bottleList.getBoundingBoxToWorld();
    const spans = rowSpans(shownCells(paint.bottleList));
    const gap = (grid.height - 900) / 6;
    expect(spans.map(([rowTop]) => grid.y + grid.height - rowTop)).toEqual(
      [0, 1, 2, 3, 4].map((row) => expect.closeTo(gap + row * (180 + gap), 6)),
    );
  });
});

/** Where a node's centre falls in a paint area's own units: the paint canvas's pixels. */
function onCanvas(area: Node, node: Node): Vec2 {
  return area.convertToNodeSpaceAR(centreOf(node));
}

describe("the card", () => {
  it.each([10, 25])("puts each of %i bottles where it stood under the paint", async (count) => {
    const { game, paint } = await openWith(() => longestCaptions().slice(0, count), {
      width: 390,
      height: 844,
    });
    await paint.onFinishButtonClick();
    game.step();
    const share = (UIData.entries.shareUI.instance as Node).getComponent(ShareUI) as ShareUI;
    const paintCells = shownCells(paint.bottleList);
    const cardCells = shownCells(share.bottleList as Node);
    expect(cardCells).toHaveLength(count);
    paintCells.forEach((cell, i) => {
      const onPaint = onCanvas(paint.paintArea, cell);
      const onCard = onCanvas(share.paintArea as Node, cardCells[i] as Node);
      expect([onCard.x, onCard.y]).toEqual([expect.closeTo(onPaint.x, 6), expect.closeTo(onPaint.y, 6)]);
    });
  });

  it("hides the paint screen beneath it until it closes, since at 360 × 640 its last row would show under the card", async () => {
    const { game, paint } = await openWith(longestCaptions, { width: 360, height: 640 });
    const grid = paint.bottleList;
    await paint.onFinishButtonClick();
    game.step();
    const share = (UIData.entries.shareUI.instance as Node).getComponent(ShareUI) as ShareUI;
    const card = (share.shareImage as Node).getBoundingBoxToWorld();
    const below = shownCells(grid).filter((cell) => {
      const box = (cell.getChildByName("Label") as Node).getBoundingBoxToWorld();
      return box.y < card.y;
    });
    expect(below).toHaveLength(5);
    const controls = paint.node.getChildByName("Controls")!;
    expect([grid.opacity, paint.paintArea.opacity, controls.opacity]).toEqual([0, 0, 0]);
    await Game.instance.hideShareUI();
    game.step();
    expect([grid.opacity, paint.paintArea.opacity, controls.opacity]).toEqual([255, 128, 255]);
  });

  it("keeps its close button off the paint screen's back button", async () => {
    const { game, paint } = await openPaint(undefined, { width: 360, height: 640 });
    await paint.onFinishButtonClick();
    game.step();
    const share = (UIData.entries.shareUI.instance as Node).getComponent(ShareUI) as ShareUI;
    const close = pressedBox(share.closeButton as Node);
    expect(intersects(close, pressedBox(paint.backButton))).toBe(false);
  });
});

function chosen(panel: Node): string[] {
  return panel.children.filter((button) => button.getChildByName("Chosen")?.active).map((b) => b.name);
}

async function pickOnWheel(game: TestGame, paint: PaintUI, dx: number, dy: number): Promise<void> {
  tapControl(game, paint, "Controls/PanelC/PalletButton");
  const popup = await Game.instance.getPalletPopup();
  game.step();
  const wheel = popup.find("Panel/Pallet") as Node;
  const centre = wheel.convertToWorldSpaceAR({ x: 0, y: 0 });
  game.tap(centre.x + dx * (wheel.width / 2), centre.y + dy * (wheel.width / 2));
  await Game.instance.hidePalletPopup();
  game.step();
}

describe("what is in force", () => {
  it("shows the brush colour on the colour button's chip after a pick, and on the next painting", async () => {
    const { game, paint } = await openPaint();
    const chip = paint.palletButton.getChildByName("BrushColor") as Node;
    expect(chip.color.toHex()).toBe("ff636e");
    // Straight to the right at half the radius: the inner ring's first entry.
    await pickOnWheel(game, paint, 0.5, 0);
    expect(GameState.instance.tools.brushColor).toBe("fe8205");
    expect(chip.color.toHex()).toBe("fe8205");
    await leave(game, paint);
    await enterSet(game, 5);
    expect(chip.color.toHex()).toBe("fe8205");
  });

  it("marks the chosen width and bottle; a new painting marks the first bottle and keeps the width", async () => {
    const { game, paint } = await openPaint();
    const widths = paint.thicknessPanel.node;
    const bottles = paint.bottlePanel.node;
    expect([chosen(widths), chosen(bottles)]).toEqual([["ThicknessButton3"], ["BottleButton1"]]);
    tapControl(game, paint, "Controls/ToolBoxButton");
    tapControl(game, paint, "Controls/PanelB/thicknessButton");
    tapNode(game, widths.getChildByName("ThicknessButton1") as Node);
    tapControl(game, paint, "Controls/PanelB/BottleButton");
    tapNode(game, bottles.getChildByName("BottleButton4") as Node);
    expect([GameState.instance.tools.lineWidth, GameState.instance.tools.bottleId]).toEqual([4, 3]);
    expect([chosen(widths), chosen(bottles)]).toEqual([["ThicknessButton1"], ["BottleButton4"]]);
    await leave(game, paint);
    await enterSet(game, 5);
    expect([chosen(widths), chosen(bottles)]).toEqual([["ThicknessButton1"], ["BottleButton1"]]);
  });

  it("shows the choices a resumed painting brings back, over its own captions laid out to fill", async () => {
    const { game, paint } = await openPaint();
    const captions = longestCaptions().slice(0, 10);
    const state = GameState.instance;
    state.resumePainting = {
      setId: 5,
      captions,
      choices: {
        color: "0091ff",
        width: 8,
        bottleId: 2,
        textColor: "000000",
        backgroundColor: "ffffff",
        eraser: false,
      },
      log: new StrokeLog(),
    };
    await leave(game, paint);
    await enterSet(game, 5);
    expect(shownCells(paint.bottleList)).toHaveLength(10);
    expect(rowSpans(shownCells(paint.bottleList))).toHaveLength(2);
    expect((paint.palletButton.getChildByName("BrushColor") as Node).color.toHex()).toBe("0091ff");
    expect([chosen(paint.thicknessPanel.node), chosen(paint.bottlePanel.node)]).toEqual([
      ["ThicknessButton2"],
      ["BottleButton3"],
    ]);
  });
});

describe("zoomed in", () => {
  /** Rows of the screen's pixels from `top` to `bottom` (design units from the top edge). */
  function screenRows(game: TestGame, top: number, bottom: number): Buffer {
    const canvas = game.runtime.screenCanvas;
    const perUnit = canvas.height / game.director.visibleSize.height;
    const from = Math.round(top * perUnit);
    const to = Math.round(bottom * perUnit);
    return Buffer.from(canvas.getContext("2d")!.getImageData(0, from, canvas.width, to - from).data);
  }

  it.each([
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ])("keeps the grid and the paint between the title band and the tray at $width × $height", async (size) => {
    const { game, paint } = await openPaint(undefined, size);
    const visible = game.director.visibleSize.height;
    const [title, tray] = [220, visible - 124];
    // Paint near the grid's top and bottom edges: zoomed ×3 it would reach far past them.
    const strokeAt = (y: number) => {
      const from = paint.paintArea.convertToWorldSpaceAR({ x: 80, y: -y });
      const to = paint.paintArea.convertToWorldSpaceAR({ x: 640, y: -y });
      game.touchDown(from.x, from.y);
      game.touchMove(to.x, to.y);
      game.touchUp();
    };
    strokeAt(20);
    strokeAt(paint.paintArea.height - 20);
    game.step();
    const header = screenRows(game, 0, title);
    const footer = screenRows(game, tray, visible);
    const middle = screenRows(game, title, tray);
    tapControl(game, paint, "Controls/PanelC/ScaleButton");
    tapControl(game, paint, "Controls/ZoomPanel/OKButton");
    game.step();
    const unzoomedFooter = screenRows(game, tray, visible);
    paint.scaleSlider.progress = 0.5;
    paint.onScaleSliderSlide();
    game.step();
    game.step();
    expect(paint.bottleList.scale).toBe(3);
    expect(screenRows(game, 0, title).equals(header)).toBe(true);
    expect(screenRows(game, tray, visible).equals(unzoomedFooter)).toBe(true);
    expect(unzoomedFooter.equals(footer)).toBe(true);
    expect(screenRows(game, title, tray).equals(middle)).toBe(false);
  });
});
