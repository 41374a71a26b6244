import { expect, type Page, test } from "@playwright/test";

interface NodeSnapshot {
  name: string;
  activeInHierarchy: boolean;
  children: NodeSnapshot[];
}

interface GameHandle {
  scene(): NodeSnapshot | null;
  screens(): Record<string, boolean | null>;
  platform(): { adapter?: string; client?: string; config?: string };
  gameState(): { bottleSetupId: number; unlockData: (number | null)[] };
  nodeCenter(path: string): { x: number; y: number } | null;
}

interface AndroidCall {
  method: string;
  args: string[];
}

declare global {
  var __bottleGame: GameHandle | undefined;
  var JSCallAndroid: { calls: AndroidCall[]; sent: string[] } | undefined;
}

const FIRST_HOT_CARD = "UILayer/Home/ScrollView/Content/HotScrollView/HotList/HotCard";

async function openAndroidShellPreview(page: Page): Promise<void> {
  await page.goto("/?host=android-shell");
  await page.waitForFunction(() => globalThis.__bottleGame?.screens().homePageUI === true, null, {
    timeout: 30_000,
  });
}

/** Taps the middle of a node of the game with a finger. */
async function tapNode(page: Page, path: string): Promise<void> {
  const centre = await page.waitForFunction((at) => globalThis.__bottleGame!.nodeCenter(at), path);
  const { x, y } = (await centre.jsonValue()) as { x: number; y: number };
  await page.touchscreen.tap(x, y);
}

function screenShown(page: Page, key: string, shown = true) {
  return page.waitForFunction(([name, want]) => globalThis.__bottleGame!.screens()[name as string] === want, [
    key,
    shown,
  ] as const);
}

/** Whether the first hot card still shows its lock. */
function firstHotCardLocked(page: Page): Promise<boolean> {
  return page.evaluate(
    (path) => globalThis.__bottleGame!.nodeCenter(`${path}/Video/LockIcon`) !== null,
    FIRST_HOT_CARD,
  );
}

function androidCalls(page: Page): Promise<AndroidCall[]> {
  return page.evaluate(() => globalThis.JSCallAndroid!.calls);
}

test.describe("the Android-shell preview", () => {
  test("selects the real ShellPlatform, and a locked set opens once the fake video is watched to the end", async ({
    page,
  }) => {
    await openAndroidShellPreview(page);
    expect(await page.evaluate(() => globalThis.__bottleGame!.platform())).toEqual({
      config: "shell",
      client: "TTAndroidHttp",
      adapter: "ShellPlatform",
    });
    expect(await firstHotCardLocked(page)).toBe(true);

    await tapNode(page, FIRST_HOT_CARD);
    const video = page.locator('[data-preview="video"]');
    await expect(video).toBeVisible();
    // No button: the video plays to its end by itself.
    await expect(video).toBeHidden({ timeout: 10_000 });
    await screenShown(page, "paintUI");

    const { bottleSetupId, unlockData } = await page.evaluate(() => globalThis.__bottleGame!.gameState());
    expect(unlockData[bottleSetupId]).toBe(1);
    expect((await androidCalls(page)).map((call) => call.method)).toEqual([
      "ShowRewardVideoAds",
      "LoadRewardVideoAds",
    ]);
    await expect(page.locator('[data-preview="log"]')).toContainText('JavaCallBack("onRewarded")');
  });

  test("a video closed early leaves the set locked and the home screen up", async ({ page }) => {
    await openAndroidShellPreview(page);
    await tapNode(page, FIRST_HOT_CARD);
    await page.locator('[data-preview="video-close"]').tap();
    await expect(page.locator('[data-preview="video"]')).toBeHidden();
    await page.waitForFunction(() => globalThis.JSCallAndroid!.calls.length === 2);

    const { bottleSetupId, unlockData } = await page.evaluate(() => globalThis.__bottleGame!.gameState());
    expect(unlockData[bottleSetupId] ?? null).toBeNull();
    expect(await page.evaluate(() => globalThis.__bottleGame!.screens())).toMatchObject({
      homePageUI: true,
      paintUI: null,
    });
    expect(await firstHotCardLocked(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("UnlockData"))).toBeNull();
  });

  test("a share of the card reaches the native part as the PNG's Base64 text without the prefix", async ({
    page,
  }) => {
    await openAndroidShellPreview(page);
    await tapNode(page, FIRST_HOT_CARD);
    await page.locator('[data-preview="video-complete"]').tap();
    await screenShown(page, "paintUI");
    await tapNode(page, "UILayer/PaintUI/Controls/PanelC/FinishButton");
    await screenShown(page, "shareUI");
    await tapNode(page, "UILayer/ShareUI/UI Layer/SaveImageButton");

    const sheet = page.locator('[data-preview="share"]');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator("img")).toBeVisible();
    await sheet.locator('[data-preview="share-success"]').tap();
    await page.waitForFunction(() => globalThis.JSCallAndroid!.sent.includes("shareSuccess"));

    const shares = (await androidCalls(page)).filter((call) => call.method === "share");
    expect(shares).toHaveLength(1);
    const [picture] = shares[0]!.args;
    expect(picture).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
    expect(picture!.length).toBeGreaterThan(10_000);
    await expect(page.locator('[data-preview="log"]')).toContainText('JavaCallBack("shareSuccess")');
  });
});
