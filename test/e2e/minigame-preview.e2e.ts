import { expect, type Page, test } from "@playwright/test";
import {
  FIRST_CARD,
  firstCardLocked,
  line,
  nodeCentre,
  showLockedFirstCard,
  stroke,
  tapNode,
  waitForScreen,
} from "./driver";

async function openPreview(page: Page, host: string): Promise<void> {
  await page.goto(`/?host=${host}`);
  await waitForScreen(page, "homePageUI");
}

function adapterName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => globalThis.Platform?.instance.platformName);
}

/** Taps a button of the overlay or of one of its cards. */
function press(page: Page, id: string): Promise<void> {
  return page.locator(`[data-preview="${id}"]`).click();
}

for (const host of ["wechat", "qq"] as const) {
  test.describe(`the ${host} preview`, () => {
    test("selects the real adapter, and a set opens once the host's video is watched", async ({ page }) => {
      await openPreview(page, host);
      expect(await adapterName(page)).toBe(host === "wechat" ? "WXPlatform" : "QQPlatform");
      await showLockedFirstCard(page);
      await tapNode(page, FIRST_CARD);
      await press(page, "video-complete");
      await waitForScreen(page, "paintUI");
    });

    test("a video closed early leaves the set locked", async ({ page }) => {
      await openPreview(page, host);
      await showLockedFirstCard(page);
      await tapNode(page, FIRST_CARD);
      await press(page, "video-close");
      await expect(page.locator('[data-preview="video"]')).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => globalThis.__bottleGame!.screens().paintUI)).not.toBe(true);
      expect(await firstCardLocked(page)).toBe(true);
    });
  });
}

test("on WeChat a video with no fill turns into a share, which unlocks once the player was away long enough", async ({
  page,
}) => {
  await openPreview(page, "wechat");
  await showLockedFirstCard(page);
  await tapNode(page, FIRST_CARD);
  await press(page, "video-no-fill");
  await press(page, "share-away-long");
  await waitForScreen(page, "paintUI");
});

test("on QQ a video the record answers by share unlocks only when the player stayed away 3 s", async ({
  page,
}) => {
  await openPreview(page, "qq");
  await page.locator('[data-preview="toggle"]').click();
  await press(page, "qq-video-share");
  await showLockedFirstCard(page);
  await tapNode(page, FIRST_CARD);
  await press(page, "share-away-short");
  // Past the card's 2 s hold against double taps, with room for a slow page.
  await page.waitForTimeout(3000);
  expect(await page.evaluate(() => globalThis.__bottleGame!.screens().paintUI)).not.toBe(true);
  // The open request waits on; the next tap shares again, and this time the player stays away.
  await tapNode(page, FIRST_CARD);
  await press(page, "share-away-long");
  await waitForScreen(page, "paintUI");
});

test("on WeChat the home share opens the host's share sheet, and the subscription prompt answers the adapter", async ({
  page,
}) => {
  await openPreview(page, "wechat");
  await tapNode(page, "UILayer/Home/InviteButton");
  await expect(page.locator('[data-preview="wx-share"]')).toContainText("邀你来尝试");
  await press(page, "share-away-short");
  await page.locator('[data-preview="toggle"]').click();
  await press(page, "wx-subscribe");
  await press(page, "subscribe-accept");
  await expect(page.locator(".preview-log li", { hasText: "service ← /message/wechat/" })).toBeAttached();
});

test("on WeChat the first finish goes through the host's profile button, and the card is saved to the album", async ({
  page,
}) => {
  await openPreview(page, "wechat");
  // The first set of the catalogue shown at start is open.
  await tapNode(page, FIRST_CARD);
  await waitForScreen(page, "paintUI");
  await page.locator('[data-preview="host-userInfo-button"]').click();
  await waitForScreen(page, "shareUI");
  await expect(page.locator('[data-preview="host-userInfo-button"]')).toHaveCount(0);
  await tapNode(page, "UILayer/ShareUI/UI Layer/SaveImageButton");
  await expect(page.locator('[data-preview="wx-album"] img')).toHaveAttribute(
    "src",
    /^data:image\/png;base64,/,
  );
});

for (const pause of [120, 250]) {
  test(`on WeChat a finger's tap on the profile button ${pause} ms after a stroke still reaches the host`, async ({
    page,
  }) => {
    await openPreview(page, "wechat");
    await tapNode(page, FIRST_CARD);
    await waitForScreen(page, "paintUI");
    const box = (await page.locator('[data-preview="host-userInfo-button"]').boundingBox())!;
    const middle = await nodeCentre(page, "UILayer/PaintUI");
    await stroke(page, line(middle.x - 60, middle.y, 6, 20, 0));
    await page.waitForTimeout(pause);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await waitForScreen(page, "shareUI");
  });
}

test("on QQ the back button opens the host's app box once the record turns the game box on", async ({
  page,
}) => {
  await openPreview(page, "qq");
  await page.locator('[data-preview="toggle"]').click();
  await press(page, "qq-game-box");
  await tapNode(page, FIRST_CARD);
  await waitForScreen(page, "paintUI");
  await tapNode(page, "UILayer/PaintUI/Controls/Header/BackButton");
  await waitForScreen(page, "homePageUI");
  await press(page, "ad-close");
  expect(
    await page.evaluate(() => (globalThis as unknown as { qq: { appBoxes: unknown[] } }).qq.appBoxes.length),
  ).toBe(1);
});
