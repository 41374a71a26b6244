import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeTt } from "../../../../test/fakes/FakeTt";
import { installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { createTestGame, type TestGame } from "../../../../test/support";
import { flush } from "../../../../test/support/promotion";
import { resources } from "../../../engine/assets";
import { resetRun } from "../../../engine/core";
import { localStore } from "../../../engine/storage";
import { AttentionPopup } from "../../../Platform/AttentionPopup";
import { MoreGameList } from "../../../Platform/MoreGameList";
import { Platform } from "../Platform";
import { sdkConfig } from "../sdkConfig";
import type { PlatformAdapter, PlatformHolder } from "./PlatformAdapter";
import { TTHttp } from "./TTHttp";
import { TTPlatform } from "./TTPlatform";
import { tova } from "./tova";

const STANDARD_TOPICS = ["Tindora", "Velmira", "我的Tindora", "小瓶子"];
const TITLE = "开心小瓶子";

let game: TestGame;
let tt: FakeTt;
let adapter: TTPlatform;
let saved: Pick<typeof Platform, "instance" | "http" | "config">;

function makeAdapter(): TTPlatform {
  const holder: PlatformHolder = {
    config: sdkConfig.toutiao,
    http: new TTHttp(),
    instance: undefined as unknown as PlatformAdapter,
  };
  const made = new TTPlatform(holder);
  Object.assign(Platform, { instance: made, http: holder.http, config: holder.config });
  return made;
}

/** Runs game time, letting host notices, timers and completions in between. */
async function play(ms: number): Promise<void> {
  game.step(ms);
  await flush();
}

/** Waits, in real time, for something that loads a template. */
async function until<T>(check: () => T): Promise<T> {
  for (let turn = 0; turn < 100; turn++) {
    const value = check();
    if (value) return value;
    await flush();
  }
  throw new Error("waited in vain");
}

/** The ad-control answer, as the host's request hands it over. */
function answerAdControl(bannerConfig: Record<string, unknown>, status = "1"): void {
  tt.answerRequest(0, { content: { status, bannerConfig } });
}

beforeEach(() => {
  resources.clear();
  resetRun();
  game = createTestGame();
  localStore.reset();
  tt = new FakeTt();
  installHosts({ tt, wx: tt });
  saved = { instance: Platform.instance, http: Platform.http, config: Platform.config };
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  adapter = makeAdapter();
});
afterEach(() => {
  Object.assign(Platform, saved);
  removeHosts();
  vi.restoreAllMocks();
});

describe("selection and start-up", () => {
  it("binds TTPlatform, the toutiao entry and TTHttp where the Toutiao host is present, WeChat's name too", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    resetRun();
    Platform.getInstance();
    expect(Platform.instance).toBeInstanceOf(TTPlatform);
    expect(Platform.config).toBe(sdkConfig.toutiao);
    expect(Platform.http.clientName).toBe("TTHttp");
  });

  it("keeps one device id, the same on every start until storage is cleared", () => {
    const first = adapter.systemInfo.deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(makeAdapter().systemInfo.deviceId).toBe(first);
    game.runtime.store?.items.clear();
    localStore.reset();
    expect(makeAdapter().systemInfo.deviceId).not.toBe(first);
  });

  it("asks the ad-control service through the host with the app id and version 2", () => {
    expect(tt.requests[0]).toMatchObject({ method: "GET" });
    expect(tt.requests[0]!.url).toMatch(
      new RegExp(`/events/selectinfo\\?appid=${settings.appIds.toutiao}&version=2$`),
    );
  });

  it("a status-1 answer replaces the record whole with status true, and makes the promotion list, hidden", async () => {
    answerAdControl({ showMoreGame: 1, moreGame: [] });
    await until(() => adapter._moreGameList);
    expect(adapter.ads).toEqual({ showMoreGame: 1, moreGame: [], status: true });
    const list = game.scene.children.find((node) => node.getComponent(MoreGameList));
    expect(list?.active).toBe(false);
    adapter.showGameBox();
    expect(list?.active).toBe(true);
  });

  it.each<[string, () => void]>([
    ["status 0", () => answerAdControl({ showMoreGame: 1 }, "0")],
    ["a failed request", () => tt.failRequest(0)],
  ])("%s keeps the defaults, and the game box shows nothing", async (_case, answer) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    answer();
    await flush();
    expect(adapter.ads).toMatchObject({ status: false, showMoreGame: 0, videoTopics: STANDARD_TOPICS });
    adapter.showGameBox();
    expect(game.scene.children.some((node) => node.getComponent(MoreGameList))).toBe(false);
  });

  it("answers a menu share with the first card and the invite id; with no invite id, an empty query", () => {
    expect(tt.shareMenu).toEqual({ withShareTicket: true });
    const card = (sdkConfig.toutiao.share as { title: string; image: string }[])[0]!;
    expect(tt.shareFromMenu()).toEqual({ title: card.title, imageUrl: card.image, query: "" });
    sdkConfig.toutiao.inviteId = "abc&x=1";
    expect(tt.shareFromMenu()).toMatchObject({ query: "inviteId=abc%26x%3D1" });
  });

  it('turns the host\'s show and hide into "platform-show" and "platform-hide" at once', () => {
    const heard: string[] = [];
    adapter.on("platform-show", ({ event }) => heard.push(`show ${JSON.stringify(event)}`));
    adapter.on("platform-hide", ({ event }) => heard.push(`hide ${JSON.stringify(event)}`));
    tt.show({ scene: "1" });
    tt.hide({ mode: "back" });
    expect(heard).toEqual(['show {"scene":"1"}', 'hide {"mode":"back"}']);
  });
});

describe("the screen recorder", () => {
  /** As the game runs it: "init" at start-up, "start" when the paint screen opens `startAfter` ms later. */
  async function recordFrom(startAfter: number | null = 1000): Promise<void> {
    adapter.RecorderGame("init");
    await play(100);
    if (startAfter === null) return;
    await play(startAfter);
    adapter.RecorderGame("start");
    await play(100);
  }

  function shareTap(callback?: (outcome: unknown) => void): void {
    adapter.RecorderGame("share", callback, { videoTopics: [TITLE] });
  }

  it("records for 120 s from start-up", async () => {
    await recordFrom(null);
    expect(tt.recorder.calls[0]).toEqual({ name: "start", options: { duration: 120 } });
    expect(tt.recorder.state).toBe("recording");
  });

  it("a start while the start-up recording runs stops it and records anew, so the video holds only the painting", async () => {
    await recordFrom(5000);
    expect(tt.recorder.callNames()).toEqual(["start", "stop", "start"]);
    expect(tt.recorder.state).toBe("recording");
    expect(adapter.recorderState.name).toBe("recording");
    // The stopped start-up recording is neither clipped nor shared.
    expect(tt.recorder.callNames()).not.toContain("clipVideo");
  });

  it('a tap 10 s after "start" toasts "录屏时间过短" and shares nothing; one at 16 s stops, clips the last 30 s and shares', async () => {
    const answers: unknown[] = [];
    await recordFrom();
    await play(10_000);
    shareTap((outcome) => answers.push(outcome));
    await play(100);
    expect(tt.toasts).toEqual([{ title: "录屏时间过短", icon: "none", duration: 2000 }]);
    expect(tt.videoShares()).toEqual([]);
    expect(answers).toEqual([]);
    await play(6000);
    shareTap((outcome) => answers.push(outcome));
    await play(500);
    const clip = tt.recorder.calls.find((call) => call.name === "clipVideo");
    expect(clip?.options).toMatchObject({ timeRange: [30, 0] });
    const [shared] = tt.videoShares();
    expect(shared?.extra?.videoTopics).toEqual([TITLE, ...STANDARD_TOPICS]);
    const video = tt.recorder.videos.get(shared?.extra?.videoPath ?? "");
    expect(video?.range?.[1]).toBeCloseTo(video?.length ?? -1, 0);
    expect(answers).toEqual(["success"]);
  });

  it("shares the same clip again at once, with the same five topics", async () => {
    await recordFrom();
    await play(20_000);
    shareTap();
    await play(2000);
    shareTap();
    await play(100);
    const shares = tt.videoShares();
    expect(shares).toHaveLength(2);
    expect(shares[1]).toEqual(shares[0]);
    expect(tt.recorder.callNames().filter((name) => name === "clipVideo")).toHaveLength(1);
  });

  it("before any start, a share stops the start-up recording whatever its length", async () => {
    await recordFrom(null);
    await play(2000);
    shareTap();
    await play(500);
    expect(tt.videoShares()).toHaveLength(1);
  });

  it("a second tap 400 ms after the first is ignored; one at 1200 ms replaces the prepared share", async () => {
    tt.recorder.noticeDelayMs = null;
    await recordFrom(null);
    tt.recorder.deliverNotices();
    shareTap();
    await play(400);
    adapter.RecorderGame("share", null, { videoTopics: ["第二次"] });
    await play(800);
    adapter.RecorderGame("share", null, { videoTopics: ["第三次"] });
    // The host's stop notice comes only now: one stop was asked, whatever the taps.
    expect(tt.recorder.callNames().filter((name) => name === "stop")).toHaveLength(1);
    tt.recorder.deliverNotices();
    await play(100);
    expect(tt.videoShares().map((share) => share.extra?.videoTopics?.[0])).toEqual(["第三次"]);
  });

  it("after a too-short answer, the recording the host ends at 120 s is shared without another tap", async () => {
    await recordFrom(null);
    adapter.RecorderGame("start");
    await play(5000);
    shareTap();
    await play(100);
    expect(tt.toastTitles()).toEqual(["录屏时间过短"]);
    await play(120_000);
    expect(tt.recorder.state).toBe("idle");
    expect(tt.videoShares()).toHaveLength(1);
  });

  it('with no recording running, "stop" asks the host nothing', async () => {
    await recordFrom(null);
    adapter.RecorderGame("stop");
    await play(100);
    adapter.RecorderGame("stop");
    await play(100);
    expect(tt.recorder.callNames().filter((name) => name !== "clipVideo")).toEqual(["start", "stop"]);
  });

  it('"clip" marks 5 s either side of now while recording', async () => {
    await recordFrom();
    await play(20_000);
    adapter.RecorderGame("clip");
    expect(tt.recorder.calls.at(-1)).toMatchObject({ name: "recordClip", options: { timeRange: [5, 5] } });
  });

  it('a failed share answers "fail", logs it and toasts "分享失败！" for 2 s', async () => {
    const events = vi.spyOn(tova, "dotEvent");
    tt.answers.plan("shareVideo", { outcome: "fail" });
    const answers: unknown[] = [];
    await recordFrom();
    await play(20_000);
    shareTap((outcome) => answers.push(outcome));
    await play(500);
    expect(answers).toEqual(["fail"]);
    expect(events).toHaveBeenCalledWith("share-video-fail", undefined);
    expect(tt.toasts.at(-1)).toEqual({ title: "分享失败！", icon: "none", duration: 2000 });
  });

  it("a host that reports a share twice answers the caller once", async () => {
    tt.answers.plan("shareVideo", { timing: "twice" });
    const answers: unknown[] = [];
    await recordFrom();
    await play(20_000);
    shareTap((outcome) => answers.push(outcome));
    await play(500);
    expect(answers).toEqual(["success"]);
  });

  it("a failed clip shares nothing now; the next tap shares the whole recording at once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    tt.recorder.answers.plan("clipVideo", { outcome: "fail" });
    await recordFrom();
    await play(20_000);
    shareTap();
    await play(2000);
    expect(tt.videoShares()).toEqual([]);
    shareTap();
    await play(100);
    const video = tt.recorder.videos.get(tt.videoShares()[0]?.extra?.videoPath ?? "");
    expect(video?.range).toBeUndefined();
  });

  it.each<[string, number, boolean]>([
    ["0 opens nothing", 0, false],
    ["1 opens the reward popup above every other node", 1, true],
  ])("after a successful share, videoShareAward %s", async (_case, award, popup) => {
    answerAdControl({ videoShareAward: award, videoTopics: [] });
    await flush();
    await recordFrom();
    await play(20_000);
    shareTap();
    await play(500);
    const shown = () => game.scene.children.at(-1)?.getComponent(AttentionPopup);
    if (popup) await until(shown);
    else await flush();
    expect(Boolean(shown())).toBe(popup);
    // The record taken from the service has no standard topics: the caller's alone.
    expect(tt.videoShares()[0]?.extra?.videoTopics).toEqual([TITLE]);
  });
});

describe("sharing, clipboard, analytics", () => {
  it.each<[string, "success" | "fail"]>([
    ["success", "success"],
    ["fail", "fail"],
  ])('kind "share" shares the first card plainly; the host\'s %s answers "%s"', async (outcome, answer) => {
    tt.answers.plan("shareAppMessage", { outcome: outcome as "success" | "fail" });
    const answers: unknown[] = [];
    adapter.share((result) => answers.push(result), "share");
    await flush();
    const card = (sdkConfig.toutiao.share as { title: string; image: string }[])[0]!;
    expect(tt.shares).toEqual([{ title: card.title, imageUrl: card.image, query: "" }]);
    expect(answers).toEqual([answer]);
  });

  it('any other kind shares the recording and logs "sdk-share-success"', async () => {
    const events = vi.spyOn(tova, "dotEvent");
    adapter.RecorderGame("init");
    await play(20_000);
    const answers: unknown[] = [];
    adapter.share((result) => answers.push(result));
    await play(500);
    expect(answers).toEqual(["success"]);
    expect(events).toHaveBeenCalledWith("sdk-share-success", undefined);
  });

  it('copies through the host and toasts "复制成功！"; a refusal toasts nothing', async () => {
    adapter.copyText("0123");
    expect(tt.clipboard).toEqual(["0123"]);
    expect(tt.toasts).toEqual([{ title: "复制成功！", duration: 2000 }]);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    tt.answers.plan("setClipboardData", { outcome: "fail" });
    adapter.copyText("4567");
    expect(tt.toasts).toHaveLength(1);
  });

  it("drops three event names; hands the others to tova and to a host analytics kit", () => {
    const events = vi.spyOn(tova, "dotEvent");
    const kit = vi.fn();
    tt.sendEvent = kit;
    for (const name of ["levelUpdata", "workerBtn", "time10", "sdk-video-touch"]) adapter.logEvent(name, 3);
    expect(events.mock.calls).toEqual([["sdk-video-touch", 3]]);
    expect(kit.mock.calls).toEqual([["sdk-video-touch", { val: 3 }]]);
  });

  it("logs in without forcing the host's dialog, with the code or else the anonymous code", async () => {
    await expect(adapter.login()).resolves.toBe("login-code-1");
    tt.loginCode = null;
    await expect(adapter.login()).resolves.toBe("anonymous-1");
    expect(tt.logins).toEqual([{ force: false }, { force: false }]);
  });

  it("leaves the result open when the host login fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    tt.answers.plan("login", { outcome: "fail" });
    const login = adapter.login().then(
      () => "completed",
      () => "failed",
    );
    await flush();
    await expect(Promise.race([login, Promise.resolve("open")])).resolves.toBe("open");
  });
});

describe("ads", () => {
  it("a rewarded video with slot 3 and one ad unit plays slot 0; watched to the end it grants", async () => {
    const result = adapter.showRewardedVideo({ id: 3 });
    expect(tt.rewardedVideos[0]?.options.adUnitId).toBe(sdkConfig.toutiao.awardVideoId[0]);
    await flush();
    tt.rewardedVideos[0]?.close(true);
    await expect(result).resolves.toMatchObject({ isEnded: true });
  });

  it("closed early it refuses; a video that was not loaded loads, then shows", async () => {
    tt.answers.plan("rewardedVideo.autoLoad", { outcome: "fail" });
    const result = adapter.showRewardedVideo({});
    await flush();
    expect(tt.rewardedVideos[0]?.showing).toBe(true);
    tt.rewardedVideos[0]?.close(false);
    await expect(result).rejects.toMatchObject({ isEnded: false });
  });

  it("a video that cannot load fails the request with the host's record", async () => {
    tt.answers.plan("rewardedVideo.autoLoad", { outcome: "fail" });
    tt.answers.plan("rewardedVideo.load", { outcome: "fail" });
    await expect(adapter.showRewardedVideo({})).rejects.toMatchObject({ errCode: 1004 });
  });

  it("the banner starts just below the screen, moves up to the bottom centre, and is made anew every 30 s", async () => {
    const loaded: unknown[] = [];
    adapter.loadBanner((record) => loaded.push(record));
    const [first] = tt.banners;
    expect(first?.options.style).toEqual({ width: 360, height: 360, left: 0, top: 640 });
    await play(100);
    // The fake reports 360 × 103 for a 360-wide banner.
    expect(first?.style).toMatchObject({ left: 0, top: 640 - 103 });
    expect(loaded).toHaveLength(1);
    expect(first?.visible).toBe(false);
    adapter.showBanner();
    expect(first?.visible).toBe(true);
    await play(29_900);
    expect(tt.banners).toHaveLength(2);
    expect(first?.destroyed).toBe(true);
    expect(tt.banners[1]?.visible).toBe(false);
  });
});
