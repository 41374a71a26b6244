/*
 * Runs the game against fake native shells for Android and iOS and checks both directions of the
 * bridge: the calls the page makes and the callbacks the fake sends back. The `host` query
 * parameter picks the shell, game nodes are tapped through the driver, and the fake's cards are
 * answered through `data-preview` elements. Tests wait for a callback to be recorded before they
 * judge its effect. Further tests cover the preview's own service answers and an unknown host.
 */
import { expect, type Page, test } from "@playwright/test";
import type { PluginCall } from "../fakes/FakeIosShell";
import type { AndroidCall } from "../fakes/FakeJSCallAndroid";
import { FIRST_CARD, firstCardLocked, showLockedFirstCard, tapNode, waitForScreen } from "./driver";

/** The fake native parts the previews put on the page. */
interface PreviewGlobals {
  /**
   * `calls` holds what the page asked of the native part, and `sent` the names of the callbacks
   * that came back.
   */
  JSCallAndroid: { calls: AndroidCall[]; sent: string[] };
  cordova: { calls: PluginCall[]; sent: string[] };
}

async function openPreview(page: Page, host: string): Promise<void> {
  await page.goto(`/?host=${host}`);
  await waitForScreen(page, "homePageUI");
}

function androidCalls(page: Page): Promise<AndroidCall[]> {
  // The page's own ten-second test call is left out: it lands whenever the run is slow enough.
  return page.evaluate(() =>
    (globalThis as unknown as PreviewGlobals).JSCallAndroid.calls.filter(
      (call) => call.method !== "FaceBookEvent",
    ),
  );
}

test.describe("the preview's own back end", () => {
  // Registers one test for each of the three hosts.
  for (const host of ["android-shell", "ios-shell", "native-android"]) {
    test(`answers the ${host} build's service requests on the page, with nothing failing in the console`, async ({
      page,
    }) => {
      // Filled by listeners attached before the page opens, so that start-up requests are covered
      // too.
      const problems: string[] = [];
      page.on("requestfailed", (request) => problems.push(`failed ${request.url()}`));
      page.on("console", (message) => {
        // The one tolerated error is matched by its start, spelled exactly as the page prints it.
        if (message.type() === "error" && !message.text().startsWith("JSCallAndroid is undefinded"))
          problems.push(message.text());
      });
      await openPreview(page, host);
      // The ad-control record is asked for at start-up on every one of these builds.
      await expect(page.locator(".preview-log li", { hasText: "service ← " }).first()).toBeAttached();
      // Checked after the log shows an answer, so an empty list cannot just mean that nothing had
      // been asked yet.
      expect(problems).toEqual([]);
    });
  }
});

test.describe("the Android-shell preview", () => {
  test("selects the real ShellPlatform, and a locked set opens once the fake video is watched to the end", async ({
    page,
  }) => {
    await openPreview(page, "android-shell");
    // Configuration, HTTP client and adapter are compared together, so a right adapter with the
    // wrong client still fails.
    expect(await page.evaluate(() => globalThis.__bottleGame!.platform())).toEqual({
      config: "shell",
      client: "TTAndroidHttp",
      adapter: "ShellPlatform",
    });
    await showLockedFirstCard(page);

    await tapNode(page, FIRST_CARD);
    const video = page.locator('[data-preview="video"]');
    await expect(video).toBeVisible();
    // No button: the video plays to its end by itself.
    await expect(video).toBeHidden({ timeout: 10_000 });
    await waitForScreen(page, "paintUI");

    const { bottleSetupId, unlockData } = await page.evaluate(() => globalThis.__bottleGame!.gameState());
    // The state now names the opened set, and 1 at its index marks it unlocked.
    expect(unlockData[bottleSetupId]).toBe(1);
    // The list is exact and ordered: one request to show the video, then one to load. A repeated
    // or missing call fails.
    expect((await androidCalls(page)).map((call) => call.method)).toEqual([
      "ShowRewardVideoAds",
      "LoadRewardVideoAds",
    ]);
    await expect(page.locator('[data-preview="log"]')).toContainText('JavaCallBack("onRewarded")');
  });

  test("a video closed early leaves the set locked and the home screen up", async ({ page }) => {
    await openPreview(page, "android-shell");
    await showLockedFirstCard(page);
    await tapNode(page, FIRST_CARD);
    await page.locator('[data-preview="video-close"]').tap();
    await expect(page.locator('[data-preview="video"]')).toBeHidden();
    // The overlay can vanish before the callback is recorded. Waiting for the callback keeps the
    // checks below from passing merely because the game had not been told yet.
    await page.waitForFunction(() =>
      (globalThis as unknown as PreviewGlobals).JSCallAndroid.sent.includes("onRewardedVideoAdClosed"),
    );

    const { bottleSetupId, unlockData } = await page.evaluate(() => globalThis.__bottleGame!.gameState());
    // A set that was never unlocked may have no entry at all, so undefined and null are treated
    // alike.
    expect(unlockData[bottleSetupId] ?? null).toBeNull();
    // Null, not false, is expected for the paint screen: `waitForScreen` looks for false on a
    // screen that was shown and then hidden, while this one never opened.
    expect(await page.evaluate(() => globalThis.__bottleGame!.screens())).toMatchObject({
      homePageUI: true,
      paintUI: null,
    });
    expect(await firstCardLocked(page)).toBe(true);
    // Nothing may have been written to storage either, or the set could open after a reload.
    expect(await page.evaluate(() => localStorage.getItem("UnlockData"))).toBeNull();
  });

  test("a share of the card reaches the native part as the PNG's Base64 text without the prefix", async ({
    page,
  }) => {
    await openPreview(page, "android-shell");
    await showLockedFirstCard(page);
    await tapNode(page, FIRST_CARD);
    // Ends the video at once instead of letting it play out.
    await page.locator('[data-preview="video-complete"]').tap();
    await waitForScreen(page, "paintUI");
    await tapNode(page, "UILayer/PaintUI/Controls/PanelC/FinishButton");
    await waitForScreen(page, "shareUI");
    await tapNode(page, "UILayer/ShareUI/UI Layer/SaveImageButton");

    const sheet = page.locator('[data-preview="share"]');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator("img")).toBeVisible();
    await sheet.locator('[data-preview="share-success"]').tap();
    await page.waitForFunction(() =>
      (globalThis as unknown as PreviewGlobals).JSCallAndroid.sent.includes("shareSuccess"),
    );

    const shares = (await androidCalls(page)).filter((call) => call.method === "share");
    // One tap must give one share; the other calls, such as those for the video, were filtered out
    // above.
    expect(shares).toHaveLength(1);
    const [picture] = shares[0]!.args;
    // Anchored at both ends and limited to Base64 characters, so a `data:` prefix, whose colon is
    // not among them, or a line break would fail.
    expect(picture).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
    // Base64 carries 3 bytes in 4 characters, so this asks for more than about 7,500 bytes of
    // image, far beyond a bare header.
    expect(picture!.length).toBeGreaterThan(10_000);
    await expect(page.locator('[data-preview="log"]')).toContainText('JavaCallBack("shareSuccess")');
  });
});

test.describe("the iOS-shell preview", () => {
  test("selects the real ShellIosPlatform, whose share of the card sends the command alone", async ({
    page,
  }) => {
    await openPreview(page, "ios-shell");
    expect(await page.evaluate(() => globalThis.__bottleGame!.platform())).toEqual({
      config: "shell_ios",
      client: "TTAndroidHttp",
      adapter: "ShellIosPlatform",
    });
    await showLockedFirstCard(page);
    await tapNode(page, FIRST_CARD);
    await page.locator('[data-preview="video-complete"]').tap();
    await waitForScreen(page, "paintUI");
    await tapNode(page, "UILayer/PaintUI/Controls/PanelC/FinishButton");
    await waitForScreen(page, "shareUI");
    await tapNode(page, "UILayer/ShareUI/UI Layer/SaveImageButton");

    const sheet = page.locator('[data-preview="share"]');
    // The share command carries no image, as the recorded calls below confirm, so the fake has
    // none to show.
    await expect(sheet).toContainText("No picture");
    await sheet.locator('[data-preview="share-fail"]').tap();
    // Waits until the failure callback has been sent, so the exchange is complete before the calls
    // are compared.
    await page.waitForFunction(() =>
      (globalThis as unknown as PreviewGlobals).cordova.sent.includes("shareFail"),
    );
    // The whole list is compared without a filter. Each `args` holds just the command's name, so
    // picture text passed along with `share` would fail here.
    expect(await page.evaluate(() => (globalThis as unknown as PreviewGlobals).cordova.calls)).toEqual([
      { service: "IosCallJsPlugin", action: "JSCallOC", args: ["showRewardVideo"] },
      { service: "IosCallJsPlugin", action: "JSCallOC", args: ["share"] },
    ]);
  });
});

test("a host the preview does not know leaves the page in the debug environment", async ({ page }) => {
  await openPreview(page, "harmony-shell");
  // Only the adapter is compared; the configuration and client may be anything.
  expect(await page.evaluate(() => globalThis.__bottleGame!.platform())).toMatchObject({
    adapter: "DebugPlatform",
  });
  // No element of the preview may be on the page, so an unknown name does not bring up an overlay.
  await expect(page.locator("[data-preview]")).toHaveCount(0);
});
