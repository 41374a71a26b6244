import type { Page } from "@playwright/test";
import { frame, tapNode, waitForScreen } from "./driver";

/** A set that starts locked; the debug adapter grants its video, and the unlock is kept with the painting. */
export const CARD = "UILayer/Home/ScrollView/Content/CardList/Card#4";
const QUESTION = "PopupLayer/ResumePopup/Panel";

/** Loads the game and opens the set on a fresh painting. */
export async function openSet(page: Page): Promise<void> {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, CARD);
  await waitForScreen(page, "paintUI");
}

/** From the home screen: opens the set, answers "go on", and gives the strokes of the painting that came back. */
export async function resumedStrokes(page: Page): Promise<number> {
  await tapNode(page, CARD);
  await waitForScreen(page, "resumePopup");
  await tapNode(page, `${QUESTION}/ResumeButton`);
  await waitForScreen(page, "paintUI");
  await waitForScreen(page, "resumePopup", false);
  await frame(page);
  return (await page.evaluate(() => globalThis.__bottleGame!.painting())).strokes;
}
