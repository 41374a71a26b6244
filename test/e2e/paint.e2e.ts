import type { CDPSession, Page } from "@playwright/test";
import { expect, frame, line, nodeCentre, stroke, tapNode, test, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI";
const UNDO = `${PAINT}/Controls/PanelC/UndoButton`;

type Finger = { x: number; y: number; id: number };

function painting(page: Page) {
  return page.evaluate(() => globalThis.__bottleGame!.painting());
}

/** Sends the fingers that are down, one frame apart; the devtools protocol lifts a finger by leaving it out. */
async function touch(session: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) {
  await session.send("Input.dispatchTouchEvent", { type, touchPoints: fingers });
}

function strokeAt(page: Page, x: number, y: number): Promise<void> {
  return stroke(page, line(x, y, 8, 12, 3));
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, "UILayer/Home/ScrollView/Content/CardList/Card#4");
  await waitForScreen(page, "paintUI");
});

test("paints, and undoes five strokes one by one back to each earlier picture", async ({ page }) => {
  const middle = await nodeCentre(page, PAINT);
  const pictures = [await painting(page)];
  for (let n = 0; n < 6; n++) {
    await strokeAt(page, middle.x - 120, middle.y - 150 + n * 45);
    pictures.push(await painting(page));
  }
  expect(new Set(pictures.map((picture) => picture.digest)).size).toBe(7);
  expect(pictures.map((picture) => picture.strokes)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  for (let n = 5; n >= 1; n--) {
    await tapNode(page, UNDO);
    await expect.poll(() => painting(page)).toEqual(pictures[n]);
  }
  // Five steps only: the sixth undo changes nothing.
  await tapNode(page, UNDO);
  await frame(page);
  expect(await painting(page)).toEqual(pictures[1]);
});

test("a second finger pinches: the zoom follows the fingers and the first finger leaves no mark", async ({
  page,
}) => {
  const session = await page.context().newCDPSession(page);
  const middle = await nodeCentre(page, PAINT);
  await strokeAt(page, middle.x - 100, middle.y - 200);
  const before = await painting(page);
  const first = { x: middle.x, y: middle.y - 40, id: 1 };
  await touch(session, "touchStart", [first]);
  for (let step = 1; step <= 4; step++) {
    first.x += 10;
    await touch(session, "touchMove", [first]);
    await frame(page);
  }
  const second = { x: first.x, y: first.y + 80, id: 2 };
  await touch(session, "touchStart", [first, second]);
  for (let step = 1; step <= 10; step++) {
    first.y -= 8;
    second.y += 8;
    await touch(session, "touchMove", [first, second]);
    await frame(page);
  }
  await touch(session, "touchMove", [second]);
  await touch(session, "touchEnd", []);
  await frame(page);
  const view = await page.evaluate(() => globalThis.__bottleGame!.paintView());
  // 80 apart, then 240 apart: three times the zoom.
  expect(view.scale).toBeCloseTo(3, 1);
  expect(await painting(page)).toEqual(before);
  expect((await page.evaluate(() => globalThis.__bottleGame!.gameState())).undoSteps).toBe(1);
});

test("the eraser takes the paint it crosses away, and undo and redo take it back and again", async ({
  page,
}) => {
  const middle = await nodeCentre(page, PAINT);
  const painted = async () =>
    Object.values(await page.evaluate(() => globalThis.__bottleGame!.paintColors())).reduce(
      (a, b) => a + b,
      0,
    );
  await stroke(page, line(middle.x - 150, middle.y - 100, 10, 30, 0));
  const before = await painting(page);
  const full = await painted();
  await tapNode(page, `${PAINT}/Controls/PanelC/EraserButton`);
  await stroke(page, line(middle.x, middle.y - 160, 10, 0, 12));
  await expect.poll(painted).toBeLessThan(full - 50);
  const erased = await painting(page);
  expect(erased.strokes).toBe(2);
  await tapNode(page, UNDO);
  await expect.poll(() => painting(page)).toEqual(before);
  await tapNode(page, `${PAINT}/Controls/PanelC/RedoButton`);
  await expect.poll(() => painting(page)).toEqual(erased);
});
