// Where a painted frame's main-thread time goes: a CPU profile of the game's paint screen while a finger paints
// K moves a frame, summed by function (self time), heaviest first; with --heap, what it allocates instead (the
// sampling heap profiler, by allocating function). Uses the bench build of `npm run bench`.
//
//   node bench/profile-paint.mjs [--k=4] [--zoom] [--heap] [--frames=600] [--top=25]
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findBrowser } from "../scripts/find-browser.mjs";
import { openGamePaint } from "./gamePage.mjs";
import { serve } from "./server.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = "true"] = arg.replace(/^--/, "").split("=");
    return [key, value];
  }),
);
const K = Number(args.k ?? 4);
const FRAMES = Number(args.frames ?? 600);
const TOP = Number(args.top ?? 25);
const root = fileURLToPath(new URL("..", import.meta.url));

const { server, origin } = await serve(
  `${root}dist/bench`,
  fileURLToPath(new URL("./pages", import.meta.url)),
);
const browser = await chromium.launch({ executablePath: findBrowser(), args: ["--disable-gpu"] });
try {
  const target = await openGamePaint(browser, origin, "plain", { zoom: Boolean(args.zoom) });
  const { page, session } = target;
  const moves = () => {
    for (let k = 0; k < K; k++) void target.touch("touchMove", target.path.next());
  };
  await page.evaluate(() => globalThis.__bench.drive(true));
  await target.touch("touchStart", target.path.next());
  for (let i = 0; i < 30; i++) {
    moves();
    await target.nextFrame();
  }
  const paint = async () => {
    for (let i = 0; i < FRAMES; i++) {
      moves();
      await target.nextFrame();
    }
  };
  const where = (callFrame) =>
    `${callFrame.functionName || "(anonymous)"} ${callFrame.url.split("/").pop()}:${callFrame.lineNumber + 1}`;
  const costs = new Map();
  let total = 0;
  if (args.heap) {
    await session.send("HeapProfiler.enable");
    await session.send("HeapProfiler.startSampling", {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await paint();
    const { profile } = await session.send("HeapProfiler.stopSampling");
    const visit = (node) => {
      const bytes = node.selfSize;
      if (bytes > 0) {
        costs.set(where(node.callFrame), (costs.get(where(node.callFrame)) ?? 0) + bytes);
        total += bytes;
      }
      for (const child of node.children) visit(child);
    };
    visit(profile.head);
    console.log(
      `K = ${K}${args.zoom ? ", zoom ×5" : ""}: ${(total / FRAMES).toFixed(0)} bytes allocated a frame`,
    );
    for (const [name, bytes] of [...costs].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${(bytes / FRAMES).toFixed(0).padStart(7)} B  ${name}`);
    }
  } else {
    await session.send("Profiler.enable");
    await session.send("Profiler.setSamplingInterval", { interval: 100 });
    await session.send("Profiler.start");
    await paint();
    const { profile } = await session.send("Profiler.stop");
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
    for (const id of profile.samples) {
      const { callFrame } = byId.get(id);
      if (callFrame.functionName === "(idle)" || callFrame.functionName === "(program)") continue;
      costs.set(where(callFrame), (costs.get(where(callFrame)) ?? 0) + interval);
      total += interval;
    }
    console.log(
      `K = ${K}${args.zoom ? ", zoom ×5" : ""}: ${(total / FRAMES).toFixed(3)} ms of script a frame`,
    );
    for (const [name, ms] of [...costs].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${((ms / FRAMES) * 1000).toFixed(1).padStart(7)} µs  ${name}`);
    }
  }
  await target.touch("touchEnd");
} finally {
  await browser.close();
  server.close();
}
