/*
 * Plays one long session from the home screen to a saved picture and back, then reloads to see
 * that the unlock was kept. Steps build on one another: later colour counts include earlier
 * strokes, and the set id read after opening is used again at the end. Most actions are taps on
 * game nodes, followed by a wait or a poll on the state they should change, because the game
 * reacts some time after the touch.
 */
import type { Page } from "@playwright/test";

import { nodeCentre as centre, expect, stroke, tapNode as tap, test, waitForScreen } from "./driver";

const HOME = "UILayer/Home";
const CARDS = `${HOME}/ScrollView/Content/CardList`;
const PAINT = "UILayer/PaintUI";
const SHARE = "UILayer/ShareUI/UI Layer";

function gameState(page: Page) {
  return page.evaluate(() => globalThis.__bottleGame!.gameState());
}

const CONTROLS = `${PAINT}/Controls`;

function paintColors(page: Page) {
  return page.evaluate(() => globalThis.__bottleGame!.paintColors());
}

/**
 * Adds the counts of all colours, so pictures can be compared by amount of paint whatever colours
 * they hold.
 */
function ink(colors: Record<string, number>): number {
  return Object.values(colors).reduce((sum, count) => sum + count, 0);
}

/** A horizontal stroke across the middle of the grid, `dy` CSS pixels below its centre. */
async function strokeAcross(page: Page, dy: number): Promise<void> {
  // Looked up afresh for each stroke; the twelve points then run from 120 px left of the middle to
  // 100 px right of it.
  const middle = await centre(page, PAINT);
  await stroke(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: middle.x - 120 + i * 20, y: middle.y + dy })),
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
});

test("plays the whole loop: unlock, paint, undo, colour, width, bottle, zoom, finish, save, close, home", async ({
  page,
}) => {
  // Catalogue 2's fifth card is a locked set in the shipped table; the debug adapter grants the video.
  await tap(page, `${CARDS}/Card#4`);
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "homePageUI", false);
  const { bottleSetupId } = await gameState(page);
  // The stored value is a JSON array indexed by set id, with 1 for unlocked. A missing key is read
  // as an empty array, so it fails the comparison rather than the parsing.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem("UnlockData"))) ?? "[]")[bottleSetupId],
  ).toBe(1);

  await strokeAcross(page, 0);
  const first = await paintColors(page);
  expect(first.ff636e).toBeGreaterThan(1000);
  await strokeAcross(page, 60);
  expect(ink(await paintColors(page))).toBeGreaterThan(ink(first));
  await tap(page, `${CONTROLS}/PanelC/UndoButton`);
  // Equal counts for each colour, not just an equal total, show that the second stroke is gone and
  // the first is untouched.
  await expect.poll(() => paintColors(page)).toEqual(first);

  await tap(page, `${CONTROLS}/PanelC/PalletButton`);
  await waitForScreen(page, "palletPopup");
  const wheel = await centre(page, "PopupLayer/PalletPopup/Panel/Pallet");
  // The middle of the inner ring's first sector, a little above the rightward direction (screen y points down).
  await page.touchscreen.tap(wheel.x + 60 * Math.cos(Math.PI / 8), wheel.y - 60 * Math.sin(Math.PI / 8));
  await expect.poll(async () => (await gameState(page)).brushColor).toBe("fe8205");
  await tap(page, "PopupLayer/PalletPopup/Panel/CloseButton");
  await waitForScreen(page, "palletPopup", false);
  await strokeAcross(page, 120);
  // The new colour has been used for this stroke alone, so its count measures one stroke at the
  // starting width.
  const wide = (await paintColors(page)).fe8205 ?? 0;
  expect(wide).toBeGreaterThan(1000);

  await tap(page, `${CONTROLS}/ToolBoxButton`);
  await tap(page, `${CONTROLS}/PanelB/thicknessButton`);
  await tap(page, `${CONTROLS}/thicknessPanel/ThicknessButton1`);
  await expect.poll(async () => (await gameState(page)).lineWidth).toBe(4);
  await strokeAcross(page, -120);
  // The count covers both strokes in this colour, so the wide one is subtracted. With 3000 before
  // and 4000 after, the thin stroke is 1000, which passes as less than half of 3000.
  const thin = ((await paintColors(page)).fe8205 ?? 0) - wide;
  expect(thin).toBeGreaterThan(0);
  expect(thin).toBeLessThan(wide / 2);

  await tap(page, `${CONTROLS}/ToolBoxButton`);
  await tap(page, `${CONTROLS}/PanelB/BottleButton`);
  await tap(page, `${CONTROLS}/BottlePanel/BottleButton4`);
  // The button's number is one above the id it selects.
  await expect.poll(async () => (await gameState(page)).bottleId).toBe(3);

  await tap(page, `${CONTROLS}/PanelC/ScaleButton`);
  const knob = await centre(page, `${CONTROLS}/ZoomPanel/ScaleSlider/Handle`);
  // Drags the handle 360 px to the right, which should bring the zoom to 5.
  await stroke(
    page,
    Array.from({ length: 10 }, (_, i) => ({ x: knob.x + i * 40, y: knob.y })),
  );
  await expect
    .poll(async () => (await page.evaluate(() => globalThis.__bottleGame!.paintView())).scale)
    .toBe(5);
  const before = await page.evaluate(() => globalThis.__bottleGame!.paintView());
  const middle = await centre(page, PAINT);
  // With the zoom panel open, a one-finger drag moves the grid; this one goes 70 px left and 70 px
  // up.
  await stroke(
    page,
    Array.from({ length: 8 }, (_, i) => ({ x: middle.x - i * 10, y: middle.y - i * 10 })),
  );
  const moved = await page.evaluate(() => globalThis.__bottleGame!.paintView());
  expect(moved.gridX).not.toBe(before.gridX);
  expect(moved.gridY).not.toBe(before.gridY);
  await tap(page, `${CONTROLS}/ZoomPanel/OKButton`);

  await tap(page, `${CONTROLS}/PanelC/FinishButton`);
  await waitForScreen(page, "shareUI");
  // Starts listening before the tap, since a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent("download");
  await tap(page, `${SHARE}/SaveImageButton`);
  const file = await download;
  // Some text must stand before the fixed words, and the month and day may have one digit or two.
  expect(file.suggestedFilename()).toMatch(/^.+小瓶子-\d{4}\.\d{1,2}\.\d{1,2}\.png$/);
  const png = Buffer.concat(await (await file.createReadStream()).toArray());
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  const screen = await page.evaluate(() => globalThis.__bottleGame!.screenCanvas());
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width is at byte 16 and the height at byte 20, both big-endian.
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(screen);

  // The card glides back from full screen after the save; the player taps close once it has settled.
  let settled = await centre(page, `${SHARE}/CloseButton`);
  await expect
    .poll(async () => {
      // Each poll compares with the reading before it, so the card counts as settled after two
      // equal positions in a row.
      const now = await centre(page, `${SHARE}/CloseButton`);
      const still = now.x === settled.x && now.y === settled.y;
      settled = now;
      return still;
    })
    .toBe(true);
  await tap(page, `${SHARE}/CloseButton`);
  await waitForScreen(page, "shareUI", false);
  // Closing the card uncovers the paint screen, which stayed open, so going home takes a further
  // tap on its back button.
  expect(await page.evaluate(() => globalThis.__bottleGame!.screens().paintUI)).toBe(true);
  await tap(page, `${CONTROLS}/Header/BackButton`);
  await waitForScreen(page, "homePageUI");
  await waitForScreen(page, "paintUI", false);

  await page.reload();
  await waitForScreen(page, "homePageUI");
  // The reload dropped the page's memory, so this value has to come from what was stored.
  expect((await gameState(page)).unlockData[bottleSetupId]).toBe(1);
});
