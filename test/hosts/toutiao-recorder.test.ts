import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostPackages } from "../../scripts/hosts/hosts";
import { loadSettings } from "../../settings/schema";
import { FakeTtRecorder } from "../fakes/FakeTtRecorder";
import { buildPackage } from "./buildPackage";
import { HostSimulator } from "./HostSimulator";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const CARDS = "UILayer/Home/ScrollView/Content/CardList";
const CONTROLS = "UILayer/PaintUI/Controls";
const SHARE = "UILayer/ShareUI/UI Layer";
const STANDARD_TOPICS = ["Tindora", "Velmira", "我的Tindora", "小瓶子"];

interface VideoShare {
  channel?: string;
  extra?: { videoPath?: string; videoTopics?: string[] };
  success?: () => void;
}

/**
 * The built Toutiao package in the host simulator, with the host's screen recorder lent by the fake Toutiao host
 * (driven by the simulator's clock): the painting is recorded and shared from the card as a clipped video.
 */
describe("the toutiao package records the painting and shares it from the card", () => {
  let packageDir = "";
  let sim: HostSimulator;
  let recorder: FakeTtRecorder;
  const videoShares: VideoShare[] = [];
  const toasts: string[] = [];

  beforeAll(async () => {
    packageDir = (await buildPackage("toutiao")).outDir;
    const settingsFile = join(ROOT, "settings", hostPackages.toutiao.settingsFile);
    const { requestDomains } = loadSettings(JSON.parse(readFileSync(settingsFile, "utf8"))).miniGame;
    sim = new HostSimulator({ name: "tt", packageDir, requestDomains });
    recorder = new FakeTtRecorder(sim.clock);
    const api = sim.host.api;
    const plainShare = api.shareAppMessage as (options: unknown) => void;
    api.getGameRecorderManager = () => recorder;
    api.showToast = (options: { title: string }) => toasts.push(options.title);
    api.shareAppMessage = (options: VideoShare) => {
      if (options.channel !== "video") return plainShare(options);
      videoShares.push(options);
      sim.host.later(() => options.success?.());
    };
  }, 60_000);

  afterAll(() => {
    if (packageDir) rmSync(packageDir, { recursive: true, force: true });
  });

  it("records from start-up, and anew when the paint screen opens", async () => {
    sim.load();
    await sim.until(() => sim.firstHomeFrameMs() !== null, "the first home frame");
    expect(recorder.calls[0]).toEqual({ name: "start", options: { duration: 120 } });
    await sim.tapNode(`${CARDS}/Card#4`);
    await sim.until(() => sim.handle().screens().paintUI === true, "the paint screen");
    await sim.run(500);
    expect(recorder.callNames()).toEqual(["start", "stop", "start"]);
    expect(recorder.state).toBe("recording");
  });

  it("a share within 15 s is too short; one after paints shares the clip of the last 30 s with the set's title first", async () => {
    await sim.tapNode(`${CONTROLS}/PanelC/FinishButton`);
    await sim.until(() => sim.handle().screens().shareUI === true, "the share screen");
    await sim.run(500);
    await sim.tapNode(`${SHARE}/ShareVideoButton`);
    await sim.run(500);
    expect(toasts).toEqual(["录屏时间过短"]);
    expect(videoShares).toEqual([]);

    await sim.run(15_000);
    await sim.tapNode(`${SHARE}/ShareVideoButton`);
    await sim.until(() => videoShares.length > 0, "the video share");
    const clip = recorder.calls.find((call) => call.name === "clipVideo");
    expect(clip?.options).toMatchObject({ timeRange: [30, 0] });
    const [share] = videoShares;
    const topics = share?.extra?.videoTopics ?? [];
    expect(topics.slice(1)).toEqual(STANDARD_TOPICS);
    expect(topics[0]).not.toBe("");
    const video = recorder.videos.get(share?.extra?.videoPath ?? "");
    expect(video?.range?.[1]).toBeCloseTo(video?.length ?? -1, 0);
    expect(sim.errors()).toEqual([]);
  });
});
