/*
 * Plays the built site under its Content Security Policy and gathers what the browser refuses. The
 * site is built and served once, then closed after both tests. The first test expects no refusal
 * during normal play; the second causes one on purpose, which shows that the watcher would have
 * noticed.
 */
import { expect, type Page, test } from "@playwright/test";
import { type BuiltSite, serveBuiltSite } from "./builtSite";
import { nodeCentre, tapNode, waitForScreen } from "./driver";

const CARDS = "UILayer/Home/ScrollView/Content/CardList";
const PAINT = "UILayer/PaintUI";

let site: BuiltSite;

// One worker, one build of the site for both tests.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  site = await serveBuiltSite();
});
test.afterAll(() => site.close());

/** Every report of the page's security policy, from before the first script of the page runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Refusals are collected from the console here and from the page's own event below. One refusal
  // can arrive by both ways, so the list's length is not a count of violations.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) refused.push(message.text());
  });
  // Init scripts apply to documents loaded after this call, so the watcher must be set up before
  // `page.goto`.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __violations?: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI}`),
    );
  });
  // Returns a function because reports keep arriving: each call reads both lists as they stand
  // then.
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (globalThis as { __violations?: string[] }).__violations ?? [])),
  ];
}

test("the built game plays home, unlock, paint, card and save under its security policy with no violation", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.goto(`${site.origin}/`);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  // One word rules out both `'unsafe-inline'` and `'unsafe-eval'`.
  expect(policy).not.toContain("unsafe");
  await waitForScreen(page, "homePageUI");
  await expect(page.locator("#splash")).toHaveCount(0);

  await tapNode(page, `${CARDS}/Card#4`);
  await waitForScreen(page, "paintUI");
  const middle = await nodeCentre(page, PAINT);
  await page.touchscreen.tap(middle.x, middle.y);
  await tapNode(page, `${PAINT}/Controls/PanelC/FinishButton`);
  await waitForScreen(page, "shareUI");
  const download = page.waitForEvent("download");
  await tapNode(page, "UILayer/ShareUI/UI Layer/SaveImageButton");
  expect((await download).suggestedFilename()).toMatch(/\.png$/);

  // Read last, so refusals during painting and saving are included.
  expect(await violations()).toEqual([]);
});

test("reports what the policy refuses: an inline script the page did not ship is stopped", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.goto(`${site.origin}/`);
  await waitForScreen(page, "homePageUI");
  await page.evaluate(() => {
    const script = document.createElement("script");
    // Text set on the element makes it an inline script, which `script-src 'self'` alone does not
    // allow.
    script.textContent = "globalThis.__injected = true";
    document.body.append(script);
  });
  // Polled because the report can come after the script is added; other reports may stand beside
  // the expected one.
  await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringContaining("script-src")]));
  // A report alone would not prove a block, so this checks that the script's assignment never ran.
  expect(await page.evaluate(() => (globalThis as { __injected?: boolean }).__injected)).toBeUndefined();
});
