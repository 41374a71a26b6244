/*
 * Loads the page in a browser and compares the decoded lengths of six named clips, in seconds,
 * with a near-exact value or a range, so an empty or wrongly cut clip fails.
 */
import { expect, test } from "@playwright/test";
import { waitForScreen } from "./driver";

test("loads and decodes every clip through the engine's audio", async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  const lengths = await page.evaluate(() => globalThis.__bottleGame!.clipDurations());
  expect(lengths.bgm).toBeCloseTo(32, 2);
  expect(lengths.paint2).toBeCloseTo(1.6, 2);
  expect(lengths.click).toBeGreaterThan(0.02);
  expect(lengths.click).toBeLessThan(0.15);
  for (const key of ["save", "unlock", "paint1"] as const) {
    expect(lengths[key]).toBeGreaterThan(0.2);
    expect(lengths[key]).toBeLessThan(2);
  }
});
