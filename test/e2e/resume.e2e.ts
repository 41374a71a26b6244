import type { Page } from "@playwright/test";
import { comparePaint } from "../support/comparePaint";
import { expect, frame, nodeCentre, stroke, tapNode, test, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI";
const CONTROLS = `${PAINT}/Controls`;
/** A set that starts locked; the debug adapter grants its video, and the unlock is kept with the painting. */
const CARD = "UILayer/Home/ScrollView/Content/CardList/Card#4";
const QUESTION = "PopupLayer/ResumePopup/Panel";

function strokeAt(page: Page, x: number, y: number): Promise<void> {
  return stroke(
    page,
    Array.from({ length: 11 }, (_, step) => ({ x: x + step * 14, y: y + Math.sin(step / 2) * 20 })),
  );
}

function gameState(page: Page) {
  return page.evaluate(() => globalThis.__bottleGame!.gameState());
}

async function pixels(page: Page): Promise<Buffer> {
  const picture = await page.evaluate(() => globalThis.__bottleGame!.paintPixels());
  if (!picture) throw new Error("the paint canvas is not there");
  return Buffer.from(picture.rgba, "base64");
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
});

test("a painting comes back after a reload with its captions in order and its pixels; starting again empties it", async ({
  page,
}) => {
  await tapNode(page, CARD);
  await waitForScreen(page, "paintUI");
  const middle = await nodeCentre(page, PAINT);
  await strokeAt(page, middle.x - 120, middle.y - 150);
  await strokeAt(page, middle.x - 120, middle.y - 60);
  await tapNode(page, `${CONTROLS}/ToolBoxButton`);
  await tapNode(page, `${CONTROLS}/PanelB/thicknessButton`);
  await tapNode(page, `${CONTROLS}/thicknessPanel/ThicknessButton1`);
  await expect.poll(async () => (await gameState(page)).lineWidth).toBe(4);
  await strokeAt(page, middle.x - 120, middle.y + 30);
  const before = { state: await gameState(page), pixels: await pixels(page) };
  expect(before.pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);

  await page.reload();
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "resumePopup");
  await tapNode(page, `${QUESTION}/ResumeButton`);
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "resumePopup", false);
  await frame(page);

  const after = await gameState(page);
  expect(after.bottles).toEqual(before.state.bottles);
  expect(after.lineWidth).toBe(4);
  expect(after.undoSteps).toBe(3);
  const restored = await pixels(page);
  expect(restored.length).toBe(before.pixels.length);
  const difference = comparePaint(before.pixels, restored);
  expect(difference.colourChanges).toBe(0);
  expect(difference.coverageJumps).toBeLessThan(100);
  expect(difference.paintedBefore).toBeGreaterThan(5_000);
  expect(Math.abs(difference.paintedAfter - difference.paintedBefore)).toBeLessThan(
    difference.paintedBefore / 100,
  );
  const { strokes } = await page.evaluate(() => globalThis.__bottleGame!.painting());
  expect(strokes).toBe(3);
  // The strokes of the run before undo and redo like this run's own.
  const painted = await page.evaluate(() => globalThis.__bottleGame!.painting());
  await tapNode(page, `${CONTROLS}/PanelC/UndoButton`);
  await expect
    .poll(async () => (await page.evaluate(() => globalThis.__bottleGame!.painting())).strokes)
    .toBe(2);
  await tapNode(page, `${CONTROLS}/PanelC/RedoButton`);
  await expect.poll(() => page.evaluate(() => globalThis.__bottleGame!.painting())).toEqual(painted);

  await tapNode(page, `${CONTROLS}/Header/BackButton`);
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "resumePopup");
  await tapNode(page, `${QUESTION}/RestartButton`);
  await waitForScreen(page, "paintUI");
  await frame(page);
  expect(await page.evaluate(() => globalThis.__bottleGame!.painting())).toMatchObject({ strokes: 0 });
  expect((await pixels(page)).some((value, i) => i % 4 === 3 && value > 0)).toBe(false);
  const setId = after.bottleSetupId;
  expect(await page.evaluate((id) => localStorage.getItem(`SavedPainting_${id}`), setId)).toBeNull();
});
