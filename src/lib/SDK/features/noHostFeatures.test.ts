import { beforeEach, describe, expect, it } from "vitest";
import { removeHosts } from "../../../../test/fakes/hosts";
import { createNodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import type { HostFeatures } from "../hostFeatures";
import { noHostFeatures } from "./noHostFeatures";
import { wxNamedFeatures } from "./wxNamedFeatures";

/** A WeChat-named host whose object is missing altogether. */
const wxNamedWithoutObject = wxNamedFeatures({
  cardTexts: { qr: true, qrQQ: false, tip: "扫码" },
  profileSource: "button",
});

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
  ["menuButton", (features) => features.menuButton()],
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
  ["openSettings", (features) => features.openSettings()],
  ["invites", (features) => features.invites()],
  ["offersCard", (features) => features.offersCard()],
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

describe("the features of an environment with no mini-game host", () => {
  beforeEach(() => {
    setRuntime(createNodeRuntime());
    removeHosts();
  });

  it("cover every feature the WeChat-named hosts answer, the timelapse maker being the same one", () => {
    expect(Object.keys(noHostFeatures).sort()).toEqual(Object.keys(wxNamedWithoutObject).sort());
    expect(calls.map(([name]) => name).sort()).toEqual(
      Object.keys(noHostFeatures)
        .filter((name) => name !== "timelapseHost")
        .sort(),
    );
    expect(wxNamedWithoutObject.timelapseHost).toBe(noHostFeatures.timelapseHost);
  });

  // Where the host's object is missing, its calls answer as no host does; the share card's texts and the profile
  // source are the host's own and stay.
  it.each(calls.filter(([name]) => name !== "shareCardTexts" && name !== "profileSource"))(
    "%s answers as a WeChat-named host does without its object",
    async (_name, call) => {
      expect(await outcome(() => call(noHostFeatures))).toEqual(
        await outcome(() => call(wxNamedWithoutObject)),
      );
    },
  );
});
