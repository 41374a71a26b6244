import { expect, type Page, test } from "@playwright/test";

import "./gameHandle";

const HOME = "UILayer/Home";
const CARDS = `${HOME}/ScrollView/Content/CardList`;
const PAINT = "UILayer/PaintUI";
const PANEL_C = `${PAINT}/Controls/PanelC`;
const SHARE = "UILayer/ShareUI/UI Layer";

function gameState(page: Page) {
  return page.evaluate(() => globalThis.__bottleGame!.gameState());
}

async function waitForScreen(page: Page, key: string, shown = true): Promise<void> {
  await page.waitForFunction(
    ([screen, expected]) => globalThis.__bottleGame?.screens()[screen as string] === expected,
    [key, shown] as const,
    { timeout: 30_000 },
  );
}

async function centre(page: Page, path: string): Promise<{ x: number; y: number }> {
  await page.waitForFunction((p) => globalThis.__bottleGame?.nodeCenter(p) !== null, path);
  return (await page.evaluate((p) => globalThis.__bottleGame!.nodeCenter(p), path))!;
}

async function tap(page: Page, path: string): Promise<void> {
  const at = await centre(page, path);
  await page.touchscreen.tap(at.x, at.y);
}

/** A finger stroke through the given points, one move per frame, as a person draws. */
async function stroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at?: { x: number; y: number }) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  await send("touchStart", points[0]);
  for (const point of points.slice(1)) {
    await send("touchMove", point);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await send("touchEnd");
  await session.detach();
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
});

test("plays a set through: paint, undo, colour, finish, save the card, close and go home", async ({
  page,
}) => {
  await tap(page, `${CARDS}/Card`);
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "homePageUI", false);
  expect((await gameState(page)).bottleSetupId).toBe(1);

  const middle = await centre(page, PAINT);
  const line = (dy: number) =>
    Array.from({ length: 12 }, (_, i) => ({ x: middle.x - 120 + i * 20, y: middle.y + dy }));
  await stroke(page, line(0));
  await stroke(page, line(60));
  expect((await gameState(page)).historyIdx).toBe(2);
  await tap(page, `${PANEL_C}/UndoButton`);
  await page.waitForFunction(() => globalThis.__bottleGame!.gameState().historyIdx === 1);

  await tap(page, `${PANEL_C}/PalletButton`);
  await waitForScreen(page, "palletPopup");
  const wheel = await centre(page, "PopupLayer/PalletPopup/Panel/Pallet");
  // The middle of the inner ring's first sector, a little above the rightward direction (screen y points down).
  await page.touchscreen.tap(wheel.x + 60 * Math.cos(Math.PI / 8), wheel.y - 60 * Math.sin(Math.PI / 8));
  await page.waitForFunction(() => globalThis.__bottleGame!.gameState().brushColor === "fe8205");
  await tap(page, "PopupLayer/PalletPopup/Panel/CloseButton");
  await waitForScreen(page, "palletPopup", false);

  await tap(page, `${PANEL_C}/FinishButton`);
  await waitForScreen(page, "shareUI");
  const download = page.waitForEvent("download");
  await tap(page, `${SHARE}/SaveImageButton`);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^快乐源泉小瓶子-\d{4}\.\d{1,2}\.\d{1,2}\.png$/);
  const bytes = await (await file.createReadStream()).toArray();
  expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe("PNG");

  await tap(page, `${SHARE}/CloseButton`);
  await waitForScreen(page, "shareUI", false);
  expect(await page.evaluate(() => globalThis.__bottleGame!.screens().paintUI)).toBe(true);
  await tap(page, `${PAINT}/Controls/Header/BackButton`);
  await waitForScreen(page, "homePageUI");
  await waitForScreen(page, "paintUI", false);
});

test("unlocks a locked set with the rewarded video and remembers it after a reload", async ({ page }) => {
  // Catalogue 2's fifth card is a locked set in the shipped table.
  await tap(page, `${CARDS}/Card#4`);
  await waitForScreen(page, "paintUI");
  const { bottleSetupId } = await gameState(page);
  const stored = await page.evaluate(() => localStorage.getItem("UnlockData"));
  expect(JSON.parse(stored ?? "[]")[bottleSetupId]).toBe(1);

  await page.reload();
  await waitForScreen(page, "homePageUI");
  expect((await gameState(page)).unlockData[bottleSetupId]).toBe(1);
});
