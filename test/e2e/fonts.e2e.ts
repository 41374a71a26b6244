import type { Page, Route } from "@playwright/test";
import { expect, FIRST_CARD, tapNode, test, waitForScreen } from "./driver";

/** The font files the page asked for, by name without folder, hash or extension, in the order asked. */
function watchFonts(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const file = /\/(game[\w-]*?)(?:-[\w-]{8})?\.(?:woff2|ttf)$/.exec(request.url());
    if (file?.[1]) asked.push(file[1]);
  });
  return asked;
}

/** Families of the fonts the page has finished loading. */
function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family));
}

test("home loads its own cut and the screens' texts; a set opens only once its captions' cut has come", async ({
  page,
}) => {
  const asked = watchFonts(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/game-set-\d+[^/?]*\.woff2$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await expect
    .poll(() => loadedFamilies(page))
    .toEqual(expect.arrayContaining(["game-home", "game-screens"]));
  expect(asked).toEqual(["game-home", "game-screens"]);

  await tapNode(page, FIRST_CARD);
  const setId = await page
    .waitForFunction(() => globalThis.__bottleGame!.gameState().bottleSetupId || null)
    .then((id) => id.jsonValue());
  await expect.poll(() => asked).toContain(`game-set-${setId}`);
  // Long enough for the screen's template and pictures: only the held cut keeps it from showing.
  await page.waitForTimeout(1000);
  expect((await page.evaluate(() => globalThis.__bottleGame!.screens())).paintUI).not.toBe(true);

  release();
  await waitForScreen(page, "paintUI");
  expect(await loadedFamilies(page)).toContain(`game-set-${setId}`);
  expect(asked.filter((name) => name === "game")).toEqual([]);
});

test("a set whose cut fails to load still opens, in whatever face the page has", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.route(/\/game-set-\d+[^/?]*\.woff2$/, (route) => route.abort());
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, FIRST_CARD);
  await waitForScreen(page, "paintUI");
  expect(warnings.some((line) => line.startsWith("GameFonts: a font failed to load"))).toBe(true);
});
