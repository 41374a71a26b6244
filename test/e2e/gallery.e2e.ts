import type { Page } from "@playwright/test";

import { nodeCentre as centre, expect, stroke, tapNode as tap, test, waitForScreen } from "./driver";

const HOME = "UILayer/Home";
const PAINT = "UILayer/PaintUI";
const CONTROLS = `${PAINT}/Controls`;
const SHARE = "UILayer/ShareUI/UI Layer";
const GALLERY = "UILayer/Gallery";
const ENTRIES = `${GALLERY}/ScrollView/List`;
const CARD_TITLE = "UILayer/ShareUI/ShareImage/Header/TitleLabel";

function labelText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((at) => globalThis.__bottleGame!.labelText(at), path);
}

function galleryKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("Gallery")));
}

/** Waits until the node has stood still for a moment (a card gliding in, a list laid out), then taps it. */
async function tapSettled(page: Page, path: string): Promise<void> {
  let last = await centre(page, path);
  await expect
    .poll(async () => {
      const now = await centre(page, path);
      const still = now.x === last.x && now.y === last.y;
      last = now;
      return still;
    })
    .toBe(true);
  await tap(page, path);
}

test("a finished painting is kept in 我的作品, reopens to its card after a reload, and is deleted after a confirmation", async ({
  page,
}) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tap(page, `${HOME}/ScrollView/Content/CardList/Card`);
  await waitForScreen(page, "paintUI");
  const middle = await centre(page, PAINT);
  await stroke(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: middle.x - 120 + i * 20, y: middle.y + (i % 3) * 10 })),
  );
  await tap(page, `${CONTROLS}/PanelC/FinishButton`);
  await waitForScreen(page, "shareUI");
  const title = await labelText(page, CARD_TITLE);
  expect(title).toBeTruthy();
  await tapSettled(page, `${SHARE}/CloseButton`);
  await waitForScreen(page, "shareUI", false);
  await tap(page, `${CONTROLS}/Header/BackButton`);
  await waitForScreen(page, "homePageUI");

  // What is kept is on the device: a new page finds it.
  await page.reload();
  await waitForScreen(page, "homePageUI");
  await tap(page, `${HOME}/ScrollView/Content/HotHeading/GalleryButton`);
  await waitForScreen(page, "galleryUI");
  await waitForScreen(page, "homePageUI", false);
  expect(await page.evaluate((at) => globalThis.__bottleGame!.nodeCenter(`${at}/Empty`), GALLERY)).toBeNull();

  await tapSettled(page, `${ENTRIES}/Entry/Picture`);
  await waitForScreen(page, "shareUI");
  expect(await page.evaluate(() => globalThis.__bottleGame!.screens().galleryUI)).toBe(true);
  expect(await labelText(page, `${ENTRIES}/Entry/Title`)).toBe(title);
  // The new page has opened no set: the card is the stored painting's.
  expect(await page.evaluate(() => globalThis.__bottleGame!.gameState().bottleSetupId)).toBe(0);
  expect(await labelText(page, CARD_TITLE)).toBe(title);
  await tapSettled(page, `${SHARE}/CloseButton`);
  await waitForScreen(page, "shareUI", false);

  expect((await galleryKeys(page)).length).toBe(2);
  await tap(page, `${ENTRIES}/Entry/DeleteButton`);
  await tap(page, `${GALLERY}/Confirm/Panel/CancelButton`);
  await expect
    .poll(() => page.evaluate((at) => globalThis.__bottleGame!.nodeCenter(at), `${ENTRIES}/Entry`))
    .not.toBeNull();
  await tap(page, `${ENTRIES}/Entry/DeleteButton`);
  await tap(page, `${GALLERY}/Confirm/Panel/DeleteButton`);
  await expect
    .poll(() => page.evaluate((at) => globalThis.__bottleGame!.nodeCenter(`${at}/Empty`), GALLERY))
    .not.toBeNull();
  expect(await galleryKeys(page)).toEqual(["Gallery"]);

  await tap(page, `${GALLERY}/BackButton`);
  await waitForScreen(page, "homePageUI");
  await waitForScreen(page, "galleryUI", false);
});
