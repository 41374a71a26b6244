import { beforeEach, describe, expect, it } from "vitest";
import { createNodeRuntime } from "../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../engine/runtime/Runtime";
import type { HostFeatures } from "./hostFeatures";
import { hostFeatures as miniGameHostFeatures } from "./miniGameHostFeatures";
import { webHostFeatures } from "./webHostFeatures";

const place = { x: 10, y: 900, width: 200, height: 80 };

/** What a feature call comes to: its value, what it throws, or how its promise settles. */
async function outcome(call: () => unknown): Promise<unknown> {
  let value: unknown;
  try {
    value = call();
  } catch (error) {
    return { threw: String(error) };
  }
  if (!(value instanceof Promise)) return { value };
  return value.then(
    (settled) => ({ resolved: settled }),
    (error: unknown) => ({ rejected: error instanceof Error ? String(error) : error }),
  );
}

const calls: [string, (features: HostFeatures) => unknown][] = [
  ["layoutSystemInfo", (features) => features.layoutSystemInfo()],
  ["recorder", (features) => features.recorder()],
  ["keepsCompositingMode", (features) => features.keepsCompositingMode()],
  ["canvasesFromHost", (features) => features.canvasesFromHost()],
  ["createCanvas", (features) => [features.createCanvas()].map(({ width, height }) => ({ width, height }))],
  ["profileSource", (features) => features.profileSource()],
  ["login", (features) => features.login()],
  ["userProfile", (features) => features.userProfile()],
  [
    "createProfileButton",
    (features) => features.createProfileButton({ image: "image/finish.png", place, look: {} }, () => {}),
  ],
  ["shareCardTexts", (features) => features.shareCardTexts()],
  ["sharesCardThroughHost", (features) => features.sharesCardThroughHost()],
  ["captureScreenFile", (features) => features.captureScreenFile()],
  ["saveToAlbum", (features) => features.saveToAlbum("tmp/card.png")],
  ["shareAppMessage", (features) => features.shareAppMessage({ title: "瓶子" })],
  [
    "createRecorderShareButton",
    (features) =>
      features.createRecorderShareButton(
        { place, look: {}, image: "", text: "分享", icon: "", share: { query: "", timeRange: [[0, 1000]] } },
        () => {},
      ),
  ],
];

describe("the web build's host features", () => {
  beforeEach(() => setRuntime(createNodeRuntime()));

  it("cover every feature of the full set, the timelapse maker being the same one", () => {
    expect(Object.keys(webHostFeatures).sort()).toEqual(Object.keys(miniGameHostFeatures).sort());
    expect(calls.map(([name]) => name).sort()).toEqual(
      Object.keys(webHostFeatures)
        .filter((name) => name !== "timelapseHost")
        .sort(),
    );
    expect(webHostFeatures.timelapseHost).toBe(miniGameHostFeatures.timelapseHost);
  });

  it.each(calls)("%s answers as the full set does where no mini-game host is there", async (_name, call) => {
    expect(await outcome(() => call(webHostFeatures))).toEqual(
      await outcome(() => call(miniGameHostFeatures)),
    );
  });
});
