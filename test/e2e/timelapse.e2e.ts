/*
 * Paints a picture, has the game make a timelapse of it, downloads the file and plays it in the
 * page to check what it holds. The `beforeEach` hook leaves each test on the paint screen, which
 * the test's strokes rely on. One button carries the whole job, and its label tells the test which
 * stage has been reached: offer, making, ready to save. The saved bytes then go back into the
 * page, where the browser's own decoder reports length, size and painted pixels.
 */
import type { Page } from "@playwright/test";
import { expect, line, nodeCentre, stroke, tapNode, test, waitForScreen } from "./driver";

const PAINT = "UILayer/PaintUI";
const TIMELAPSE = "UILayer/ShareUI/UI Layer/TimelapseButton";

/** A finger stroke of `steps` moves, one a frame, from (x, y) down and to the right. */
function strokeAt(page: Page, x: number, y: number, steps: number): Promise<void> {
  return stroke(page, line(x, y, steps, 10, 4));
}

function buttonText(page: Page) {
  return page.evaluate((path) => globalThis.__bottleGame!.labelText(`${path}/Label`), TIMELAPSE);
}

/** What the page's own video element makes of the file: its length and the painted pixels of its last frame. */
function decode(page: Page, base64: string, type: string) {
  return page.evaluate(
    async ({ base64, type }) => {
      // The file crosses into the page as base64 because `evaluate` arguments must be
      // serialisable; `atob` yields one character per byte, which this turns back into bytes.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const video = document.createElement("video");
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([bytes], { type }));
      // Media events fire later than the assignment that causes them, so calling this straight
      // after setting `src` or `currentTime` cannot miss the event. A decoding error rejects
      // instead of leaving the wait hanging.
      const once = (event: string) =>
        new Promise<void>((resolve, reject) => {
          video.addEventListener(event, () => resolve(), { once: true });
          video.addEventListener("error", () => reject(new Error(video.error?.message)), { once: true });
        });
      await once("loadedmetadata");
      // A recorder's WebM tells its length only once the player has looked at its end.
      if (!Number.isFinite(video.duration)) {
        video.currentTime = Number.MAX_SAFE_INTEGER;
        await once("seeked");
      }
      const duration = video.duration;
      // Steps back 0.3 s from the end so that the seek lands on a picture, a 5 s clip at 4.7 s;
      // the lower bound keeps a very short clip from asking for a negative time.
      video.currentTime = Math.max(0, duration - 0.3);
      await once("seeked");
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(video, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // The default brush, coral, at half opacity over the white background: a clear pink, unlike the grid.
      let pink = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // The ranges leave room for the codec's colour shifts: (240, 180, 190) counts, while white
        // fails because its green is above 205.
        if (r > 225 && g > 150 && g < 205 && b > 155 && b < 210) pink++;
      }
      return { duration, width: video.videoWidth, height: video.videoHeight, pink };
    },
    { base64, type },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await waitForScreen(page, "homePageUI");
  await tapNode(page, "UILayer/Home/ScrollView/Content/CardList/Card#4");
  await waitForScreen(page, "paintUI");
});

test("makes a timelapse of the painting that the page plays back at its planned length", async ({ page }) => {
  const middle = await nodeCentre(page, PAINT);
  // The strokes start 150 and 60 above the centre and 30 below it, so they lie apart.
  for (let n = 0; n < 3; n++) await strokeAt(page, middle.x - 150, middle.y - 150 + n * 90, 20);
  await tapNode(page, `${PAINT}/Controls/PanelC/FinishButton`);
  await waitForScreen(page, "shareUI");
  const planned = await page.evaluate(() => globalThis.__bottleGame!.timelapseLength());
  expect(planned).toBeGreaterThan(2000);
  expect(planned).toBeLessThanOrEqual(15_000);
  expect(await buttonText(page)).toBe("生成作画视频");

  await tapNode(page, TIMELAPSE);
  await expect.poll(() => buttonText(page)).toMatch(/^制作中… \d+秒$/);
  // A tap while the video is being made must not spoil it: the label still has to reach the save
  // text.
  await tapNode(page, TIMELAPSE);
  await expect.poll(() => buttonText(page), { timeout: planned + 10_000 }).toBe("保存作画视频");

  // The wait is set up before the tap, so a download that starts at once is not missed.
  const download = page.waitForEvent("download");
  await tapNode(page, TIMELAPSE);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^.+-\d{4}\.\d{1,2}\.\d{1,2}\.(mp4|webm)$/);
  const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
  const type = file.suggestedFilename().endsWith(".mp4") ? "video/mp4" : "video/webm";
  const video = await decode(page, bytes.toString("base64"), type);
  // The plan is in milliseconds and the video's length in seconds. A plan of 6000 accepts anything
  // between 5600 and 6600.
  expect(video.duration * 1000).toBeGreaterThan(planned - 400);
  expect(video.duration * 1000).toBeLessThan(planned + 600);
  expect(video.width).toBe(540);
  expect(video.pink).toBeGreaterThan(500);
});
