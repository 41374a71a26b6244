// The card's timelapse: a painting long enough for the longest video (15 s), made into it by the card's button as
// a player would, timed from the tap until the video is ready: wall time and the page's main-thread time.

import { CONTROLS, metrics, openGamePaint, strokeBlock, tapNode } from "./gamePage.mjs";

const BUTTON = "UILayer/ShareUI/UI Layer/TimelapseButton";
const READY = "保存作画视频";
/** Strokes of about a second each: more than the 26 s of painting that fill the longest timelapse. */
const STROKES = 32;
const STROKE_FRAMES = 60;

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} origin
 */
export async function benchTimelapse(browser, origin) {
  console.log(`timelapse: painting ${STROKES} strokes, then the video`);
  const target = await openGamePaint(browser, origin, "plain");
  const { page, session } = target;
  for (let i = 0; i < STROKES; i++) await strokeBlock(target, 4, STROKE_FRAMES, false);
  await tapNode(target, `${CONTROLS}/PanelC/FinishButton`);
  await page.waitForFunction(() => globalThis.__bottleGame.screens().shareUI === true);
  await page.waitForTimeout(800);
  const lengthMs = await page.evaluate(() => globalThis.__bottleGame.timelapseLength());
  const strokes = await page.evaluate(() => globalThis.__bottleGame.painting().strokes);

  const before = await metrics(session);
  const began = Date.now();
  await tapNode(target, BUTTON);
  await page.waitForFunction(
    ([path, ready]) => globalThis.__bottleGame.labelText(`${path}/Label`) === ready,
    [BUTTON, READY],
    { timeout: lengthMs + 30_000, polling: 50 },
  );
  const wallMs = Date.now() - began;
  const after = await metrics(session);

  const download = page.waitForEvent("download");
  await tapNode(target, BUTTON);
  const file = await download;
  const chunks = await (await file.createReadStream()).toArray();
  const bytes = chunks.reduce((total, chunk) => total + chunk.length, 0);
  await target.context.close();
  return {
    strokes,
    lengthMs,
    wallMs,
    cpuMs: (after.ThreadTime - before.ThreadTime) * 1000,
    file: file.suggestedFilename().replace(/^.*\./, ""),
    bytes,
  };
}

/** The report's lines for the figures `benchTimelapse` gave. */
export function timelapseReport(result, f) {
  return [
    "",
    `timelapse (${result.strokes} strokes painted, one run)`,
    `  video length                  ${f(result.lengthMs / 1000, 2)} s, ${result.file}, ${f(result.bytes / 1024, 0)} KB`,
    `  wall time, tap to ready       ${f(result.wallMs / 1000, 2)} s`,
    `  main-thread CPU               ${f(result.cpuMs, 0)} ms (${f(result.cpuMs / (result.wallMs / 1000), 1)} ms per s)`,
  ];
}
