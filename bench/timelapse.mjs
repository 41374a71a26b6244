// The card's timelapse: a painting long enough for the longest video (15 s), made into it by the card's button as
// a player would, timed from the tap until the video is ready: wall time, the page's main-thread time, and the
// intervals between the frames drawn meanwhile. On the desktop-sized page at full speed, and on a phone-sized
// one (DPR 2.625) with the CPU slowed down 4 times.

import {
  CONTROLS,
  DESKTOP,
  metrics,
  openGamePaint,
  PHONE,
  strokeBlock,
  tapNode,
  throttleCpu,
} from "./gamePage.mjs";

const BUTTON = "UILayer/ShareUI/UI Layer/TimelapseButton";
const READY = "保存作画视频";
/** Strokes of about a second each: more than the 26 s of painting that fill the longest timelapse. */
const STROKES = 32;
const STROKE_FRAMES = 60;
/** A frame interval over this misses a 60 Hz frame and more; over the second, a stall a player sees. */
const LONG_MS = 25;
const STALL_MS = 50;

export const TIMELAPSE_CASES = [
  { name: "720 × 1280, DPR 1", device: DESKTOP, cpu: 1 },
  { name: "412 × 915, DPR 2.625, CPU ÷ 4", device: PHONE, cpu: 4 },
];

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} origin
 */
export async function benchTimelapse(browser, origin, { device, cpu }) {
  const target = await openGamePaint(browser, origin, "plain", { device });
  const { page, session } = target;
  for (let i = 0; i < STROKES; i++) await strokeBlock(target, 4, STROKE_FRAMES, false);
  await tapNode(target, `${CONTROLS}/PanelC/FinishButton`);
  await page.waitForFunction(() => globalThis.__bottleGame.screens().shareUI === true);
  await page.waitForTimeout(800);
  const lengthMs = await page.evaluate(() => globalThis.__bottleGame.timelapseLength());
  const strokes = await page.evaluate(() => globalThis.__bottleGame.painting().strokes);

  if (cpu !== 1) await throttleCpu(target, cpu);
  await page.evaluate(() => {
    const times = [];
    globalThis.__frameTimes = times;
    const tick = (time) => {
      times.push(time);
      if (globalThis.__frameTimes === times) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await metrics(session);
  const began = Date.now();
  await page.evaluate(() => {
    globalThis.__tapAt = performance.now();
  });
  await tapNode(target, BUTTON);
  await page.waitForFunction(
    ([path, ready]) => globalThis.__bottleGame.labelText(`${path}/Label`) === ready,
    [BUTTON, READY],
    { timeout: lengthMs * cpu + 60_000, polling: 50 },
  );
  const wallMs = Date.now() - began;
  const after = await metrics(session);
  const { times, tapAt } = await page.evaluate(() => {
    const list = globalThis.__frameTimes;
    globalThis.__frameTimes = null;
    return { times: list, tapAt: globalThis.__tapAt };
  });
  if (cpu !== 1) await throttleCpu(target, 1);
  // The frames from the tap on: the first interval ends at the first frame after it.
  const from = Math.max(
    1,
    times.findIndex((time) => time > tapAt),
  );
  const intervals = times.slice(from).map((time, i) => time - times[from - 1 + i]);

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
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    frames: intervals.length,
    long: intervals.filter((ms) => ms > LONG_MS).length,
    stalls: intervals.filter((ms) => ms > STALL_MS).length,
    worstMs: Math.max(0, ...intervals),
    file: file.suggestedFilename().replace(/^.*\./, ""),
    bytes,
  };
}

/** The report's lines for the figures `benchTimelapse` gave, one entry a case, each a list of runs. */
export function timelapseReport(cases, f) {
  const lines = [
    "",
    `timelapse (${cases[0].runs[0].strokes} strokes painted; each run's figures, tap to ready)`,
  ];
  for (const { name, runs } of cases) {
    const first = runs[0];
    lines.push(
      `  ${name}: video ${f(first.lengthMs / 1000, 2)} s, ${first.file}, ${f(first.bytes / 1024, 0)} KB`,
    );
    for (const run of runs) {
      const seconds = run.wallMs / 1000;
      lines.push(
        `    wall ${f(seconds, 2)} s, main thread ${f(run.cpuMs / seconds, 0)} ms/s CPU, ${f(run.taskMs / seconds, 0)} ms/s in tasks; ` +
          `${run.frames} frames, ${run.long} over ${LONG_MS} ms, ${run.stalls} over ${STALL_MS} ms, worst ${f(run.worstMs, 0)} ms`,
      );
    }
  }
  return lines;
}
