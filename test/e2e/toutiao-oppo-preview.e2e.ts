import { expect, type Page, test } from "@playwright/test";
import { FIRST_CARD, nodeCentre, showLockedFirstCard, tapNode, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI/Controls";

async function openPreview(page: Page, host: string): Promise<void> {
  await page.goto(`/?host=${host}`);
  await waitForScreen(page, "homePageUI");
}

function adapterName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => globalThis.Platform?.instance.platformName);
}

function press(page: Page, id: string): Promise<void> {
  return page.locator(`[data-preview="${id}"]`).click();
}

/**
 * A press held for a few frames, as a finger's is: the engine arms a release handler when the press reaches the
 * node, so a press and release within one frame would release nothing.
 */
async function holdAndRelease(page: Page, path: string): Promise<void> {
  const { x, y } = await nodeCentre(page, path);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(120);
  await page.mouse.up();
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('[data-preview="toggle"]').click();
}

/**
 * Opens a locked set through the host's rewarded video, watched to the end. A tap on a list still settling only
 * stops it, so the card is tapped again until the video shows.
 */
async function unlockAndPaint(page: Page): Promise<void> {
  await showLockedFirstCard(page);
  const video = page.locator('[data-preview="video-complete"]');
  for (let tap = 0; tap < 3 && !(await video.isVisible()); tap++) {
    await tapNode(page, FIRST_CARD);
    await video.waitFor({ timeout: 2000 }).catch(() => {});
  }
  await video.click();
  await waitForScreen(page, "paintUI");
}

test.describe("the Toutiao preview", () => {
  test("records from the paint screen; a too-short share waits armed and goes out when the host ends the recording, then the reward popup", async ({
    page,
  }) => {
    await openPreview(page, "toutiao");
    expect(await adapterName(page)).toBe("TTPlatform");
    await unlockAndPaint(page);
    const recorder = page.locator('[data-preview="tt-recorder"]');
    await expect(recorder).toHaveAttribute("data-state", "recording");
    await tapNode(page, `${PAINT}/PanelC/FinishButton`);
    await waitForScreen(page, "shareUI");
    await tapNode(page, "UILayer/ShareUI/UI Layer/ShareVideoButton");
    await expect(page.locator('[data-preview="tt-toast"]')).toHaveText("录屏时间过短");
    await openPanel(page);
    await press(page, "tt-end-recording");
    await expect(page.locator('[data-preview="tt-video-share"]')).toContainText("#小瓶子");
    await press(page, "tt-publish");
    await nodeCentre(page, "AttentionPopup/Panel/CodeRow/Code");
    await tapNode(page, "AttentionPopup/Panel/CodeRow/CopyButton");
    await expect(page.locator('[data-preview="tt-toast"]')).toHaveText("复制成功！");
  });

  test("saves the card into the host's album; a refused album says so and opens the host's settings from a tap", async ({
    page,
  }) => {
    await openPreview(page, "toutiao");
    await unlockAndPaint(page);
    await tapNode(page, `${PAINT}/PanelC/FinishButton`);
    await waitForScreen(page, "shareUI");
    const save = "UILayer/ShareUI/UI Layer/SaveImageButton";
    const notice = "UILayer/ShareUI/UI Layer/AlbumNotice";
    await tapNode(page, save);
    await expect(page.locator('[data-preview="tt-album"] img')).toHaveAttribute(
      "src",
      /^data:image\/png;base64,/,
    );
    await press(page, "album-deny");
    await nodeCentre(page, notice);
    await tapNode(page, notice);
    await expect(page.locator('[data-preview="log"]')).toContainText("openSetting");
    await page.waitForFunction((path) => globalThis.__bottleGame!.nodeCenter(path) === null, notice);

    await tapNode(page, save);
    await press(page, "album-allow");
    await expect(page.locator('[data-preview="tt-album"]')).toHaveCount(0);
    await page.waitForTimeout(600);
    expect(await page.evaluate((path) => globalThis.__bottleGame!.nodeCenter(path), notice)).toBeNull();
  });

  test("the game box on the way home shows the promotion list, whose games open when tapped", async ({
    page,
  }) => {
    await openPreview(page, "toutiao");
    await unlockAndPaint(page);
    await tapNode(page, `${PAINT}/Header/BackButton`);
    await waitForScreen(page, "homePageUI");
    const item = "MoreGameList/TopScrollView/TopContent/TopItem2";
    await nodeCentre(page, item);
    const log = page.locator('[data-preview="log"]');
    // The strip turns by itself; a tap on it still opens the game under the finger.
    await holdAndRelease(page, item);
    await expect(log).toContainText('openSchema("sslocal://microgame?app_id=preview-');
    await tapNode(page, "MoreGameList/CloseButton");
    await page.waitForFunction(() => globalThis.__bottleGame!.nodeCenter("MoreGameList") === null);
  });
});

test.describe("the OPPO preview", () => {
  test("selects OppoPlatform, a set opens once the host's video is watched, and the banner shows when asked", async ({
    page,
  }) => {
    await openPreview(page, "oppo");
    expect(await adapterName(page)).toBe("OppoPlatform");
    await unlockAndPaint(page);
    await openPanel(page);
    // The first request only makes the banner; the next shows it.
    await press(page, "banner-show");
    await page.waitForTimeout(200);
    await press(page, "banner-show");
    await expect(page.locator('[data-preview="banner"]')).toBeVisible();
  });
});
