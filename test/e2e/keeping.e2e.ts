import type { Page } from "@playwright/test";
import { expect, frame, line, nodeCentre, stroke, tapNode, test, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI";
const CARD = "UILayer/Home/ScrollView/Content/CardList/Card#4";
const QUESTION = "PopupLayer/ResumePopup/Panel";
const NOTICE = "PopupLayer/NoticePopup/Panel";
const SHOTS = process.env.SHOTS_DIR;

async function openSet(page: Page): Promise<void> {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "paintUI");
}

async function paintStroke(page: Page, row: number): Promise<void> {
  const middle = await nodeCentre(page, PAINT);
  await stroke(page, line(middle.x - 120, middle.y - 200 + row * 50, 10, 12, 2));
}

function noticeText(page: Page): Promise<string | null> {
  return page.evaluate((path) => globalThis.__bottleGame!.labelText(`${path}/Message`), NOTICE);
}

test("a browser store that other data filled: the player is told once, and the painting stays for the run", async ({
  page,
}) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  // Other data of the site fills the store to the last few characters.
  const filled = await page.evaluate(() => {
    let size = 1 << 20;
    let keys = 0;
    while (size >= 16) {
      try {
        localStorage.setItem(`other ${keys}`, "x".repeat(size));
        keys++;
      } catch {
        size >>= 1;
      }
    }
    return keys;
  });
  expect(filled).toBeGreaterThan(0);
  await tapNode(page, CARD);
  await waitForScreen(page, "paintUI");
  await paintStroke(page, 0);
  await waitForScreen(page, "noticePopup");
  expect(await noticeText(page)).toBe("这台设备存不下这幅画了，\n离开后就没了哦");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/notice-full.png` });
  await tapNode(page, `${NOTICE}/OKButton`);
  await waitForScreen(page, "noticePopup", false);

  for (let row = 1; row < 4; row++) await paintStroke(page, row);
  await page.waitForTimeout(2000);
  await paintStroke(page, 4);
  expect((await page.evaluate(() => globalThis.__bottleGame!.screens())).noticePopup).toBe(false);
  // Back home and into the set again: this run still has the painting.
  await tapNode(page, `${PAINT}/Controls/Header/BackButton`);
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "resumePopup");
  await tapNode(page, `${QUESTION}/ResumeButton`);
  await waitForScreen(page, "paintUI");
  await frame(page);
  expect((await page.evaluate(() => globalThis.__bottleGame!.painting())).strokes).toBe(5);
});

test("two pages painting one set: the one whose painting was saved over is told, and writes over nothing", async ({
  context,
  page,
}) => {
  const other = await context.newPage();
  await openSet(page);
  await openSet(other);
  // A page in the background draws no frames: each page paints in front.
  await page.bringToFront();
  await paintStroke(page, 0);
  await paintStroke(page, 1);
  await other.bringToFront();
  await waitForScreen(other, "noticePopup");
  expect(await noticeText(other)).toBe("这幅画在别的页面也打开了，\n这里新画的不会保存哦");
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/notice-elsewhere.png` });
  await tapNode(other, `${NOTICE}/OKButton`);
  for (let row = 0; row < 4; row++) await paintStroke(other, row);
  await other.close();
  await page.bringToFront();
  await page.waitForTimeout(2000);
  await paintStroke(page, 2);
  await page.waitForTimeout(2000);

  // The first page's painting is the one kept, and it was told nothing.
  expect((await page.evaluate(() => globalThis.__bottleGame!.screens())).noticePopup).toBeNull();
  const check = await context.newPage();
  await check.goto("/");
  await waitForScreen(check, "homePageUI");
  await tapNode(check, CARD);
  await waitForScreen(check, "resumePopup");
  await tapNode(check, `${QUESTION}/ResumeButton`);
  await waitForScreen(check, "paintUI");
  await frame(check);
  expect((await check.evaluate(() => globalThis.__bottleGame!.painting())).strokes).toBe(3);
});
