/*
 * Exercises the QQ adapter end to end against a fake host, from the ad-control request at start
 * through ads, shares, storage and login. A test starts a run, drives the adapter and the fake
 * host by turns, and then reads what the host received and which events were logged. Time is moved
 * by `advance`, and `settle` lets pending asynchronous work finish, so an assertion placed before
 * them sees the earlier state. Promises that may stay open are wrapped in `track`, whose state can
 * be read without awaiting them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import type { FakeQQ, FakeQQOptions } from "../../../../test/fakes/FakeQQ";
import { removeHosts } from "../../../../test/fakes/hosts";
import { type MiniGameRun, type StartOptions, startQQ, track } from "../../../../test/support/miniGameHost";
import type { QQPlatform } from "./QQPlatform";

type Run = MiniGameRun<QQPlatform, FakeQQ>;

function start(options: StartOptions & { qq?: FakeQQOptions } = {}): Run {
  return startQQ<QQPlatform>(options);
}

/** Answers the ad-control request the adapter made at start. */
function answerAdControl(run: Run, content: unknown, status = 200): void {
  // Found by address rather than by position, so other requests made at start don't matter. It
  // must run after `start`, because with no matching request the index would be -1.
  const index = run.wx.requests.findIndex((request) => request.options.url.includes("/events/selectinfo"));
  run.wx.answer(index, status, { content });
}

// Fake hosts and console spies reach beyond a single test, so both are undone here; otherwise one
// test's host or silenced console would carry over into the next.
afterEach(() => {
  removeHosts();
  vi.restoreAllMocks();
});

describe("QQPlatform at start", () => {
  it("is chosen where the QQ host is, and asks the ad-control service with the QQ app id", () => {
    const run = start();
    expect(run.adapter.platformName).toBe("QQPlatform");
    expect(run.wx.requests[0]?.options).toMatchObject({
      method: "GET",
      url: `${settings.services.adControl}/events/selectinfo?appid=${settings.appIds.qq}&version=1`,
    });
    expect(run.wx.shareMenu).toMatchObject({ withShareTicket: true });
  });

  it.each([
    [
      "status 1 replaces the record whole",
      { status: "1", bannerConfig: { gameBox: 1 } },
      200,
      { gameBox: 1 },
    ],
    ["status 0 keeps the defaults", { status: "0", bannerConfig: { gameBox: 1 } }, 200, null],
    ["an error status keeps the defaults", "oops", 500, null],
  ])("ad control: %s", async (_case, content, status, expected) => {
    // A null expectation stands for the defaults. The comparison covers the whole record, so the
    // first case also proves that `bannerRefresh` and `videoSwitchShare` disappear when the answer
    // replaces it, rather than being merged in.
    const run = start();
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    answerAdControl(run, content, status);
    await run.settle();
    expect(run.adapter.ads).toEqual(expected ?? { bannerRefresh: 30, gameBox: 0, videoSwitchShare: [0] });
  });

  it("announces the first show in the next turn and each later one 10 s after its notice", async () => {
    const run = start();
    const shows: number[] = [];
    run.adapter.on("platform-show", () => shows.push(run.runtime.clock.wallTime()));
    const t0 = run.runtime.clock.wallTime();
    run.wx.show();
    await run.advance(100);
    run.wx.show();
    await run.advance(10_000);
    // The first show is announced with no delay. The second arrives at 100 ms and is announced
    // 10,000 ms later, at 10,100, which is exactly where the second `advance` ends.
    expect(shows.map((t) => t - t0)).toEqual([0, 10_100]);
  });

  it("counts every hide as a banner tap", async () => {
    const run = start();
    // One hide carries a record and the other has none; both must be logged, so the count cannot
    // depend on what the record holds.
    run.wx.hide({ targetAction: 7 });
    run.wx.hide();
    await run.settle();
    expect(run.names()).toEqual(["sdk-banner-touch", "sdk-banner-touch"]);
  });
});

describe("QQPlatform rewarded video", () => {
  it("answers the first requests by shares while the record's count lasts, then plays a video", async () => {
    const run = start();
    answerAdControl(run, { status: "1", bannerConfig: { videoSwitchShare: [2] } });
    // The record has to be in place before the first request: the default count is 0, which would
    // lead straight to a video.
    await run.settle();
    const first = track(run.adapter.showRewardedVideo({}));
    await run.advance(4000);
    run.wx.show();
    await run.settle();
    const second = track(run.adapter.showRewardedVideo({}));
    await run.advance(2000);
    run.wx.show();
    await run.settle();
    // Being away 4000 ms earns the reward, while 2000 ms leaves the request pending rather than
    // rejected. The short share still uses up the count: it goes from 2 to 0 over the two
    // requests, so the third plays a video.
    expect([first.state, second.state]).toEqual(["resolved", "pending"]);
    expect(run.wx.shares).toHaveLength(2);
    const third = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    expect(run.wx.shares).toHaveLength(2);
    run.wx.rewardedVideo()?.close(true);
    await run.settle();
    expect(third.state).toBe("resolved");
    expect(run.adapter.ads.videoSwitchShare).toEqual([0]);
  });

  it.each([
    ["watched", true, "resolved", "sdk-video-success"],
    ["closed early", false, "rejected", "sdk-video-close"],
  ])("%s", async (_case, isEnded, state, logged) => {
    const run = start();
    const reward = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    run.wx.rewardedVideo()?.close(isEnded);
    await run.settle();
    expect(reward.state).toBe(state);
    expect(run.names()).toEqual([logged]);
    // The close listener must be gone however the video ended, since one left behind would also
    // hear the close of a later video.
    expect(run.wx.rewardedVideo()?.close$.size).toBe(0);
  });

  it("loads and shows again after a failed show; fails when the load fails too", async () => {
    const run = start();
    // The fault hits a single call, so the show that follows the reload succeeds and the video can
    // then be closed as watched.
    run.wx.faults.next("rewardedVideo.show", "fail");
    const shown = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    // This event belongs to the failed show: the watched and closed-early cases above play without
    // it.
    expect(run.names()).toEqual(["sdk-video-show"]);
    run.wx.rewardedVideo()?.close(true);
    await run.settle();
    expect(shown.state).toBe("resolved");

    // With both faults queued, the retry fails at its load, and the request must be rejected
    // without any close from the host. Both listeners have to be released on this path too.
    run.wx.faults.next("rewardedVideo.show", "fail");
    run.wx.faults.next("rewardedVideo.load", "fail");
    const failed = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    expect(failed.state).toBe("rejected");
    expect(run.wx.rewardedVideo()?.close$.size).toBe(0);
    expect(run.wx.rewardedVideo()?.error$.size).toBe(0);
  });

  it("an ad error fails the request and logs the error's text", async () => {
    const run = start();
    const reward = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    run.wx.rewardedVideo()?.failLoad(1004);
    await run.settle();
    expect(reward.state).toBe("rejected");
    expect(run.events[0]?.[0]).toBe("sdk-video-error");
    // The error is logged as JSON text, so it is parsed before its code is compared.
    expect(JSON.parse(String(run.events[0]?.[1]))).toMatchObject({ errCode: 1004 });
  });
});

describe("QQPlatform share", () => {
  // The time away decides the outcome, with the limit somewhere between the two values. Unlike a
  // rewarded request answered by a share, a short absence here is reported as a failure.
  it.each([
    [2000, "fail"],
    [4000, "success"],
  ])("a player back after %i ms makes the share report %s", async (away, outcome) => {
    const run = start();
    const heard: string[] = [];
    run.adapter.share((result) => heard.push(result));
    await run.advance(away);
    run.wx.show();
    await run.settle();
    expect(heard).toEqual([outcome]);
  });
});

describe("QQPlatform banner", () => {
  it("makes the banner hidden on the first show request, shows it on the second, and renews it on its timer", async () => {
    const run = start();
    run.adapter.showBanner();
    await run.settle();
    const banners = () => run.wx.adsOf("banner");
    expect(banners()).toHaveLength(1);
    // A width of 300 centred in 375 gives a left of 37.5, and a height of 75 above the bottom edge
    // at 812 gives a top of 737.
    expect(banners()[0]?.options.style).toMatchObject({ width: 300, left: (375 - 300) / 2, top: 812 - 75 });
    expect(banners()[0]?.shown).toBe(false);
    run.adapter.showBanner();
    await run.settle();
    expect(banners()[0]?.shown).toBe(true);
    // Matches the default `bannerRefresh` of 30, taken as seconds. The renewed banner keeps the
    // visibility of the old one: shown here, but hidden after `hideBanner`, which doesn't stop the
    // renewal.
    await run.advance(30_000);
    expect(banners()).toHaveLength(2);
    expect(banners()[0]?.destroyed).toBe(true);
    expect(banners()[1]?.shown).toBe(true);
    run.adapter.hideBanner();
    await run.advance(30_000);
    expect(banners()).toHaveLength(3);
    expect(banners()[2]?.shown).toBe(false);
  });

  it("hands a banner error to the callback and logs its text", async () => {
    const run = start();
    run.wx.faults.next("banner:autoload", "fail");
    const results: unknown[] = [];
    run.adapter.loadBanner((result) => results.push(result));
    await run.settle();
    expect(results).toEqual([expect.objectContaining({ errCode: 1004 })]);
    expect(run.names()).toEqual(["sdk-banner-error"]);
  });
});

describe("QQPlatform game box, colour sign, subscription and jump", () => {
  it("shows the app box only while the record turns the game box on", async () => {
    const run = start();
    run.adapter.showGameBox();
    expect(run.host.appBoxes).toEqual([]);
    run.adapter.ads.gameBox = 1;
    run.adapter.showGameBox();
    await run.settle();
    run.adapter.showGameBox();
    await run.settle();
    // Two requests share one box, yet both log their show and touch events.
    expect(run.host.appBoxes).toHaveLength(1);
    expect(run.host.appBoxes[0]?.adUnitId).toBe(settings.adUnits.qq.gameBox);
    expect(run.names()).toEqual([
      "sdk-GameBox-show",
      "sdk-GameBox-touch",
      "sdk-GameBox-show",
      "sdk-GameBox-touch",
    ]);
  });

  it("a box that fails to load shows nothing", async () => {
    const run = start();
    vi.spyOn(console, "log").mockImplementation(() => {});
    run.adapter.ads.gameBox = 1;
    run.host.faults.next("appBox.load", "fail");
    run.adapter.showGameBox();
    await run.settle();
    expect(run.host.appBoxes[0]?.shown).toBe(false);
    expect(run.names()).toEqual(["sdk-GameBox-show"]);
  });

  // Compared as text, "1.10.0" would sort before "1.9.0", so this pair catches a version check
  // that doesn't compare the parts as numbers.
  it.each([
    ["1.10.0", "resolved", undefined],
    ["1.9.0", "rejected", "version to low"],
  ])("adds the colour sign on %s: %s", async (SDKVersion, state, value) => {
    const run = start({ qq: { SDKVersion } });
    const signed = track(run.adapter._a67878978798dd());
    await run.settle();
    expect(signed).toEqual({ state, value });
  });

  it("fails the colour sign the second time, as the host does for a game already there", async () => {
    const run = start();
    await run.adapter._a67878978798dd();
    await expect(run.adapter._a67878978798dd()).rejects.toBe("fail");
  });

  it("subscribes to app messages for the long term, and jumps to the promoted game", async () => {
    const run = start();
    vi.spyOn(console, "log").mockImplementation(() => {});
    run.adapter.subscribeAppMsg();
    run.adapter.showMoreGame();
    await run.settle();
    expect(run.host.subscriptions[0]).toMatchObject({ subscribe: true });
    expect(run.host.navigations[0]).toMatchObject({
      appId: settings.qq.promotedAppId,
      path: `page/index/index?id=${settings.qq.promotedAppId}`,
      extraData: { foo: settings.qq.promotedTag },
      envVersion: "develop",
    });
  });
});

describe("QQPlatform storage and small operations", () => {
  it("stores JSON through the host and raises on a missing key or unreadable text", async () => {
    const run = start();
    const saved = vi.fn();
    run.adapter.save("k", { a: 1 }, saved);
    await run.settle();
    expect(saved).toHaveBeenCalledOnce();
    expect(run.adapter.load("k")).toEqual({ a: 1 });
    // A missing key throws here, whereas the phone shells' `load` gives back nothing, so callers
    // need to be ready for both.
    expect(() => run.adapter.load("missing")).toThrow();
    // Written straight into the host's storage, since `save` would only produce valid JSON.
    run.wx.storage.set("bad", "{");
    expect(() => run.adapter.load("bad")).toThrow();
  });

  it("forwards events at once, to the host's analytics kit too when one is there", () => {
    const run = start();
    const kit = vi.fn();
    // Installed after the adapter was made, so the kit has to be looked up when an event is
    // logged, not remembered from start.
    run.wx.kitSendEvent = kit;
    run.adapter.logEvent("e", 3);
    expect(run.events).toEqual([["e", 3]]);
    expect(kit).toHaveBeenCalledWith("e", 3);
  });

  it("destroys the profile button on QQ's own grant message", () => {
    const run = start();
    const results: unknown[] = [];
    run.adapter.showLoginButton({ callback: (result) => results.push(result) });
    const [button] = run.wx.buttons;
    // This message must leave the button in place and the callback uncalled; the final check finds
    // only the second tap's result.
    button?.tap({ errMsg: "getUserInfo:ok" });
    expect(button?.destroyed).toBe(false);
    button?.tap({ errMsg: "operateWXData:ok" });
    expect(results).toEqual([{ errMsg: "operateWXData:ok" }]);
  });
});
