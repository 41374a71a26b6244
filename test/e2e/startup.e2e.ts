import { expect, type Page, test } from "@playwright/test";

import { tapNode, waitForScreen } from "./driver";

/** Records the splash bar's values from the first paint of the page, before any script of the game runs. */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (globalThis as { __splashValues?: number[] }).__splashValues = seen;
    new MutationObserver(() => {
      const value = Number(document.getElementById("splash")?.getAttribute("aria-valuenow"));
      if (seen.at(-1) !== value) seen.push(value);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["aria-valuenow"] });
  });
}

test("shows the splash with a rising bar, starts in order and opens the home screen", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await watchSplash(page);
  await page.goto("/");
  await expect(page.locator("#splash")).toBeVisible();
  await waitForScreen(page, "homePageUI");

  const values = await page.evaluate(
    () => (globalThis as { __splashValues?: number[] }).__splashValues ?? [],
  );
  expect(values.length).toBeGreaterThan(2);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(values.at(-1)).toBe(100);
  await expect(page.locator("#splash")).toHaveCount(0);

  const order = [
    "MainScene.start",
    "Load csv from resources csv/Catalog",
    "Load csv from resources csv/SetIndex",
  ];
  const positions = order.map((line) => lines.findIndex((seen) => seen.startsWith(line)));
  expect(positions.every((position) => position >= 0)).toBe(true);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(lines.some((line) => /^ConfigManager all config data loaded in \d+ms$/.test(line))).toBe(true);

  expect(await page.evaluate(() => globalThis.__bottleGame!.game())).toEqual({ catalogs: 6, sets: 103 });
  expect(await page.evaluate(() => globalThis.__bottleGame!.platform())).toEqual({
    config: "test",
    client: "DebugHttp",
    adapter: "DebugPlatform",
  });
});

/**
 * Phones refuse to start sound before a touch, but headless Chromium lets any page play. This holds every audio
 * context suspended until `resume` is called during a user activation, as a phone's browser does.
 */
async function refuseSoundBeforeTouch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = globalThis.AudioContext;
    globalThis.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }
      override resume(): Promise<void> {
        return navigator.userActivation.isActive ? super.resume() : Promise.resolve();
      }
    };
  });
}

test("starts the music requested at start-up at the first touch", async ({ page }) => {
  await refuseSoundBeforeTouch(page);
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await page.waitForFunction(() => globalThis.__bottleGame!.audio().musicPlaying);
  expect((await page.evaluate(() => globalThis.__bottleGame!.audio())).state).not.toBe("running");

  await page.touchscreen.tap(200, 400);
  await page.waitForFunction(() => globalThis.__bottleGame!.audio().state === "running");
  expect(await page.evaluate(() => globalThis.__bottleGame!.audio().musicPlaying)).toBe(true);
});

test("makes the native test call ten seconds after the page started", async ({ page }) => {
  // Time stands still but for runFor, so a slow machine's real seconds cannot bring the call forward.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(0);
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.addInitScript(() => {
    const calls: string[][] = [];
    (globalThis as { __nativeCalls?: string[][] }).__nativeCalls = calls;
    if (location.search.includes("bridge")) {
      (globalThis as { JSCallAndroid?: object }).JSCallAndroid = {
        FaceBookEvent: (...args: string[]) => calls.push(args),
      };
    }
  });
  await page.goto("/?bridge");
  await page.clock.runFor(9_900);
  expect(await page.evaluate(() => (globalThis as { __nativeCalls?: string[][] }).__nativeCalls)).toEqual([]);
  await page.clock.runFor(200);
  expect(await page.evaluate(() => (globalThis as { __nativeCalls?: string[][] }).__nativeCalls)).toEqual([
    ["hellow", "world"],
  ]);

  await page.goto("/");
  await page.clock.runFor(10_100);
  expect(errors).toContain("JSCallAndroid is undefinded");
});

test("shows no home screen and says why when a table fails to load, the music still requested", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // The table file itself, not the module that names its address.
  await page.route(
    (url) => url.pathname.endsWith("/SetIndex.csv") && url.search === "",
    (route) => route.fulfill({ status: 404, body: "" }),
  );
  await page.goto("/");
  await expect.poll(() => errors.some((line) => line.startsWith("Failed to load config:"))).toBe(true);
  expect(await page.evaluate(() => globalThis.__bottleGame?.screens().homePageUI ?? null)).toBeNull();
  // The music was requested before the tables; its clip may still be decoding when the failure is reported.
  await expect.poll(() => page.evaluate(() => globalThis.__bottleGame?.audio().musicPlaying)).toBe(true);
  await expect(page.locator("#splash")).toBeVisible();
  await expect(page.locator("#start-failure")).toBeVisible();
  await expect(page.locator("#start-failure")).toContainText("重试");

  // The table is back: the retry starts the game from the beginning.
  await page.unrouteAll();
  await page.locator("#start-failure a").tap();
  await waitForScreen(page, "homePageUI");
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator("#start-failure")).toHaveCount(0);
});

test("offers a retry on the splash while a start takes longer than 30 s, and leaves when the game arrives", async ({
  page,
}) => {
  await page.clock.install();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith("/Catalog.csv") && url.search === "",
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.goto("/");
  await page.clock.runFor(29_000);
  await expect(page.locator("#start-failure")).toBeHidden();
  await page.clock.runFor(1_500);
  await expect(page.locator("#start-failure")).toBeVisible();
  release();
  await page.clock.resume();
  await waitForScreen(page, "homePageUI");
  await expect(page.locator("#start-failure")).toHaveCount(0);
});

test("plays on when the page's storage refuses every access, keeping unlocks for the visit", async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  // Catalogue 2's fifth card is locked; the debug adapter grants the video and the unlock lives in memory.
  await tapNode(page, "UILayer/Home/ScrollView/Content/CardList/Card#4");
  await waitForScreen(page, "paintUI");
  const { bottleSetupId, unlockData } = await page.evaluate(() => globalThis.__bottleGame!.gameState());
  expect(unlockData[bottleSetupId]).toBe(1);
  expect(pageErrors).toEqual([]);
});
