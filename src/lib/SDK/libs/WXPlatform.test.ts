/*
 * Runs the WeChat adapter against a fake host and checks three things: the calls the host
 * received, how the adapter's promises and callbacks ended, and which analytics events went out.
 * Apart from the version comparison, each test builds its own run, which joins the fake `wx`, the
 * adapter, its config and the event log. A test plays the host's part (show, hide, close, tap,
 * answer), then moves the run's clock with `advance` or lets pending work finish with `settle`
 * before it asserts. Faults, ad switches and spies must be set before the call they are meant to
 * affect. Events leave the adapter late, so a check on names usually comes after a second or more
 * of clock time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import type { FakeWeChat, FakeWeChatOptions } from "../../../../test/fakes/FakeWeChat";
import { removeHosts } from "../../../../test/fakes/hosts";
import {
  type MiniGameRun,
  type StartOptions,
  startWeChat,
  track,
} from "../../../../test/support/miniGameHost";
import { setFrameRate } from "../../../engine/director";
import { compareVersion } from "./hostCalls";
import type { WXPlatform } from "./WXPlatform";

type Run = MiniGameRun<WXPlatform, FakeWeChat>;

/**
 * Each call makes a separate run with its own fake and event log, so a test may start twice to
 * compare two hosts.
 */
function start(options: StartOptions & { wx?: FakeWeChatOptions } = {}): Run {
  return startWeChat<WXPlatform>(options);
}

// The host globals, the engine's frame rate and the console spies live outside a run. Without
// this, one test's host or silenced console would carry over into the next.
afterEach(() => {
  removeHosts();
  setFrameRate(0);
  vi.restoreAllMocks();
});

describe("WXPlatform at start", () => {
  it("is chosen on WeChat and sets the host up: 30 frames, screen on, share menu, one rewarded video", () => {
    const { wx, adapter } = start();
    expect(adapter.platformName).toBe("WXPlatform");
    expect(wx.frameRates).toEqual([30]);
    expect(wx.keepScreenOn).toBe(true);
    expect(wx.shareMenu).toMatchObject({ withShareTicket: true });
    expect(wx.adsOf("rewardedVideo")).toHaveLength(1);
    expect(wx.rewardedVideo()?.options.adUnitId).toBe(settings.adUnits.wechat.rewardedVideo);
    // Ads begin switched off. Tests that need a banner, a portal or the promotion list set
    // `ads.status` to true themselves; the rewarded video works without it.
    expect(adapter.ads.status).toBe(false);
  });

  it("answers the menu share with the first card, and an empty query while the player has no invite id", () => {
    const { wx, config } = start();
    expect(wx.menuShare()).toEqual({
      title: "最火的涂瓶子，邀你来尝试~",
      imageUrl: settings.pictures.share2,
      query: "",
    });
    // The id is set after start, yet the same menu handler uses it, so the query is built at each
    // menu share and not kept from start. The "&" becomes %26, which keeps "a&b" one value.
    config.inviteId = "a&b";
    expect(wx.menuShare()).toMatchObject({ query: "inviteId=a%26b" });
  });

  it("starts on a base library without the screen-on call, the memory warning or the rewarded video", async () => {
    const run = start({ wx: { SDKVersion: "1.3.0" } });
    expect(run.wx.keepScreenOn).toBeNull();
    // With no video to show, the request still fails with the adapter's own record, so a caller
    // handles it like any other unfinished video.
    await expect(run.adapter.showRewardedVideo({})).rejects.toEqual({ type: "video", mes: "close" });
  });

  it("reports the start-up record 20 s after start, and the start time only when something measured it", async () => {
    const run = start({ wx: { systemInfo: { model: "M1", wifiEnabled: false, SDKVersion: "2.16.0" } } });
    await run.advance(19_000);
    expect(run.names()).not.toContain("sdk-startTime");
    // 19 s plus 3 s makes 22 s. The report is due at 20 s, and the rest leaves room for the delay
    // that events have during the first minute.
    await run.advance(3_000);
    expect(globalThis.BeginTime).toMatchObject({ t: "M1", w: 0, v: "2.16.0" });
    expect(run.events).toContainEqual(["sdk-startTime", JSON.stringify(globalThis.BeginTime)]);
    expect(run.names()).not.toContain("sdk-T3");

    const timed = start();
    // `BeginTime` is a global and not part of the run. The value goes in after start and before
    // the 20 s report reads it; 12,999 ms is sent as 12, so the part below a second is cut off and
    // not rounded to 13.
    globalThis.BeginTime.t3 = 12_999;
    await timed.advance(23_000);
    expect(timed.events).toContainEqual(["sdk-T3", 12]);
  });

  it("logs the memory warning as level and model, then asks for a collection", async () => {
    const run = start({ wx: { systemInfo: { model: "M" } } });
    run.wx.memoryWarning(10);
    await run.advance(1000);
    // "10M" is level 10 followed by the model name "M", not a size in megabytes.
    expect(run.events).toContainEqual(["sdk-memory-level", "10M"]);
    expect(run.wx.faults.count("triggerGC")).toBe(1);
  });
});

describe("WXPlatform analytics", () => {
  it("staggers events by 500 ms during the first minute, then sends them in the next turn", async () => {
    const run = start();
    const sentAt: Record<string, number> = {};
    const { events } = run;
    // The original `push` is taken and bound before the property is replaced. Taken later it would
    // call itself for ever, and unbound it would lose its array.
    const push = events.push.bind(events);
    events.push = (...items) => {
      for (const [name] of items) sentAt[name] = run.runtime.clock.wallTime();
      return push(...items);
    };
    const t0 = run.runtime.clock.wallTime();
    for (const name of ["a", "time10", "b", "c"]) run.adapter.logEvent(name, 1);
    await run.advance(2500);
    // "time10" is dropped and takes no slot: "b" follows "a" by 500 ms, where a used slot would
    // have moved it to 2000. An event that was not sent counts as 0 and gives a large negative
    // number, so the comparison fails.
    expect([sentAt.a, sentAt.b, sentAt.c].map((t) => (t ?? 0) - t0)).toEqual([1000, 1500, 2000]);
    expect(run.names()).not.toContain("time10");
    await run.advance(60_000);
    // The clock now stands at 62.5 s, past the first minute, so "d" must go out without any clock
    // time passing.
    const late = run.runtime.clock.wallTime();
    run.adapter.logEvent("d");
    await run.advance(100);
    expect((sentAt.d ?? 0) - late).toBe(0);
  });

  it("sends nothing in a debug entry, nor events without a name", async () => {
    const run = start({ config: { debug: true } });
    run.adapter.logEvent("x");
    // 70 s covers the staggered sends and the start-up report at 20 s, so the empty list shows
    // that debug holds back the adapter's own events too.
    await run.advance(70_000);
    expect(run.events).toEqual([]);
  });
});

describe("WXPlatform show and hide notices", () => {
  it("announces the first show 10 s late, a show within those 10 s too, and later ones at once", async () => {
    const run = start();
    const shows: number[] = [];
    run.adapter.on("platform-show", () => shows.push(run.runtime.clock.wallTime()));
    const t0 = run.runtime.clock.wallTime();
    run.wx.show();
    await run.advance(4000);
    run.wx.show();
    await run.advance(10_000);
    run.wx.show();
    await run.advance(100);
    // The shows come at 0, 4 and 14 s. The first two are each held for 10 s, giving 10,000 and
    // 14,000; the third is passed on at once, also at 14,000. The equal times therefore belong to
    // different shows.
    expect(shows.map((t) => t - t0)).toEqual([10_000, 14_000, 14_000]);
  });

  it("passes an invite id on after 20 s and logs it at once; a launch without one only shows", async () => {
    const run = start();
    const codes: string[] = [];
    run.adapter.on("get-invite-code", ({ id }) => codes.push(id));
    run.wx.show({ query: { inviteId: "p7" } });
    await run.advance(1000);
    expect(run.names()).toContain("sdk-getShareCode");
    // Together with the second above this makes 20.5 s, just past the 20 s for which the code is
    // held.
    await run.advance(19_500);
    expect(codes).toEqual(["p7"]);
    run.wx.show({ query: {} });
    // 25 s is longer than the 20 s delay, so a code wrongly kept from the first show would have
    // been announced again by now.
    await run.advance(25_000);
    expect(codes).toEqual(["p7"]);
  });

  // Each row gives the host's hide record, whether it counts as a banner tap, and the one event
  // expected. For action 9 the app id before the colon decides: an id in the configured list is
  // the game's own jump and logs nothing, while another id is a banner tap. For action 8 the page
  // path decides, and an unknown path logs nothing.
  it.each([
    [{ targetAction: 9, targetPagePath: "wx1234567890abcdef:pages/x" }, true, "sdk-banner-touch"],
    [{ targetAction: 9, targetPagePath: "wxlisted000000000:pages/x" }, false, null],
    [{ targetAction: 10 }, false, "sdk-rewardVideo-touch"],
    [
      { targetAction: 8, targetPagePath: "com.tencent.mm.plugin.sns.ui.SnsAdNativeLandingPagesPreviewUI" },
      false,
      "sdk-interstial-touch",
    ],
    [
      { targetAction: 8, targetPagePath: "com.tencent.mm.ui.transmit.SelectConversationUI" },
      false,
      "sdk-share-touch",
    ],
    [{ targetAction: 8, targetPagePath: "elsewhere" }, false, null],
    [{ targetAction: 7 }, false, "sdk-hide"],
    [{}, false, null],
  ])("classifies the hide %j as a banner tap: %s", async (record, touch, logged) => {
    const run = start({ config: { navigateToMiniProgramAppIdList: ["wxlisted000000000"] } });
    const hides: unknown[] = [];
    run.adapter.on("platform-hide", ({ event }) => hides.push(event));
    run.wx.hide(record);
    await run.advance(1500);
    // Listeners get the host's record unchanged, whatever the adapter makes of it.
    expect(hides).toEqual([record]);
    // A banner tap makes the adapter create a banner; the other kinds of hide create none.
    expect(run.wx.adsOf("banner")).toHaveLength(touch ? 1 : 0);
    const touches = run.names().filter((name) => name.endsWith("-touch") || name === "sdk-hide");
    expect(touches).toEqual(logged ? [logged] : []);
  });
});

describe("WXPlatform rewarded video", () => {
  // In the last row `isEnded` is false but never reaches the adapter, because that base library
  // passes no record on close. A missing record counts as watched, or players on old hosts could
  // never earn the reward.
  it.each([
    ["watched to the end", "2.16.0", true, "resolved", "sdk-video-finish"],
    ["closed early", "2.16.0", false, "rejected", "sdk-video-cancel"],
    ["closed on a base library that passes no record", "2.0.9", false, "resolved", "sdk-video-finish"],
  ])("%s", async (_case, SDKVersion, isEnded, state, logged) => {
    const run = start({ wx: { SDKVersion } });
    const reward = track(run.adapter.showRewardedVideo({}));
    // Lets the show answer before the close arrives. The opposite order has its own test below.
    await run.settle();
    run.wx.rewardedVideo()?.close(isEnded);
    await run.advance(2000);
    expect(reward.state).toBe(state);
    expect(run.names()).toEqual(["sdk-video-begin", logged]);
  });

  it("listens with one handler per request on the run's single video, so a late second close changes nothing", async () => {
    const run = start();
    const video = run.wx.rewardedVideo();
    for (let i = 0; i < 3; i++) {
      const reward = track(run.adapter.showRewardedVideo({}));
      await run.settle();
      // The video object is reused for the whole run, so a handler left behind would make this 2
      // in the second round and let an old request react to a new close.
      expect(video?.close$.size).toBe(1);
      video?.close(true);
      // On its own this early close would reject the request. It comes after the request was
      // settled and its handler taken off, so it has no effect.
      video?.close(false);
      await run.settle();
      expect(reward.state).toBe("resolved");
      expect(video?.close$.size).toBe(0);
    }
  });

  it("gives way to a newer request: the older one fails, the newer one takes the close", async () => {
    const run = start();
    const first = track(run.adapter.showRewardedVideo({}));
    const second = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    run.wx.rewardedVideo()?.close(true);
    await run.settle();
    // One close must settle one request only. The older request is rejected when the newer one
    // takes over, so a single viewing cannot be rewarded twice.
    expect([first.state, second.state]).toEqual(["rejected", "resolved"]);
  });

  it("a close that comes before the show has answered still settles the request", async () => {
    const run = start();
    // "hold" keeps the show call unanswered until it is released, which puts the close ahead of
    // the show's answer.
    run.wx.faults.next("rewardedVideo.show", "hold");
    const reward = track(run.adapter.showRewardedVideo({}));
    run.wx.rewardedVideo()?.close(true);
    await run.settle();
    expect(reward.state).toBe("resolved");
    // The show now fails after the reward was given. A failed show normally leads to a retry and
    // then a share, so the empty share list proves that a settled request starts neither.
    run.wx.faults.release("rewardedVideo.show", { fail: true });
    await run.advance(1000);
    expect(reward.value).toEqual({ type: "video", mes: "success" });
    expect(run.wx.shares).toEqual([]);
  });

  it("loads and shows again when the first show fails", async () => {
    const run = start();
    run.wx.faults.next("rewardedVideo.show", "fail");
    const reward = track(run.adapter.showRewardedVideo({}));
    await run.settle();
    expect(run.wx.faults.count("rewardedVideo.load")).toBe(1);
    // Two shows and one load: the failed show, a load, then the show that works. The event
    // "sdk-video-show" marks the first failure; it is absent when the first show succeeds.
    expect(run.wx.faults.count("rewardedVideo.show")).toBe(2);
    run.wx.rewardedVideo()?.close(true);
    await run.advance(3000);
    expect(reward.state).toBe("resolved");
    expect(run.names()).toContain("sdk-video-show");
  });

  it("with no fill shares instead, and completes as a share once the share answers", async () => {
    const run = start();
    const video = run.wx.rewardedVideo();
    if (video) video.filled = false;
    const reward = track(run.adapter.showRewardedVideo({}));
    await run.advance(3000);
    expect(run.names()).toEqual(["sdk-video-begin", "sdk-video-show", "sdk-video-notFill"]);
    expect(run.wx.shares).toHaveLength(1);
    // The fallback share is open but not answered. The request waits for the player to come back,
    // which `wx.show` plays below.
    expect(reward.state).toBe("pending");
    run.wx.show();
    await run.settle();
    // A share whose player came back at once still counts for the reward: the adapter answers "success".
    expect(reward).toEqual({ state: "resolved", value: { type: "share", mes: "success" } });
    // The fallback also takes off the close handler, so the next request starts with none.
    expect(video?.close$.size).toBe(0);
  });
});

describe("WXPlatform share", () => {
  // Call i uses card (i + 1) % count. With 3 cards the calls 0 to 3 give 1, 2, 0, 1, so sharing
  // begins at the second card and wraps round; with one card it stays at 0.
  it.each([
    [1, [0, 0, 0, 0]],
    [3, [1, 2, 0, 1]],
  ])("with %i cards uses them in the order %j", (count, order) => {
    const cards = Array.from({ length: count }, (_, i) => ({ title: `t${i}`, image: `i${i}` }));
    const run = start({ config: { share: cards } });
    for (let i = 0; i < order.length; i++) run.adapter.share();
    expect(run.wx.shares.map((share) => share.title)).toEqual(order.map((i) => `t${i}`));
    expect(run.wx.shares[0]).toMatchObject({ type: "normal", query: "", timeout: 3000 });
  });

  // The two times lie on either side of the 3000 ms that the share passes as its timeout. The
  // outcome shows only in the console text, as the caller gets "success" in both cases.
  it.each([
    [2900, "fail"],
    [3100, "success"],
  ])("returning after %i ms: the share %ss, the caller hears success", async (away, outcome) => {
    const run = start();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const heard: string[] = [];
    run.adapter.share((result) => heard.push(result));
    // Two shares are left open, and the single return to the game must answer both.
    run.adapter.share((result) => heard.push(result));
    await run.advance(away);
    run.wx.show();
    await run.settle();
    expect(heard).toEqual(["success", "success"]);
    expect(log).toHaveBeenCalledWith(outcome === "success" ? "分享成功" : "分享失败");
  });

  it("a share the host refuses still answers the caller", async () => {
    const run = start();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The host call throws at once here and does not report a failure, so this checks that the
    // exception does not leave the caller without an answer.
    run.wx.faults.next("shareAppMessage", "throw");
    const heard: string[] = [];
    run.adapter.share((result) => heard.push(result));
    await run.settle();
    expect(heard).toEqual(["success"]);
  });
});

describe("WXPlatform banners, portal and interstitial", () => {
  it("with ads off shows nothing: the banner request completes, the portal has no fill", async () => {
    const run = start();
    // With ads off a banner request resolves with no value, while the portal rejects with the
    // plain string "not fill", not an Error.
    await expect(run.adapter.showBanner()).resolves.toBeUndefined();
    await expect(run.adapter.showPortalAd()).rejects.toBe("not fill");
    expect(run.wx.ads.filter((ad) => ad.shown && ad.kind !== "rewardedVideo")).toEqual([]);
  });

  it("parks the normal banner above the screen once sized and brings it to its place when shown", async () => {
    const run = start();
    run.adapter.ads.status = true;
    run.adapter.ads.gameBanner = 0;
    const results: unknown[] = [];
    run.adapter.loadBanner((result) => results.push(result));
    await run.advance(500);
    const [banner] = run.wx.adsOf("banner");
    // A left edge of 137.5 centres a banner 100 wide on a screen 375 wide: (375 - 100) / 2.
    expect(banner?.options).toMatchObject({ adIntervals: 30, style: { width: 100, left: 137.5 } });
    expect(banner?.style.top).toBe(-300);
    expect(results).toContain("success");
    await run.adapter.showBanner();
    // The same banner object is moved, not made again: its top goes from -300 to 708 and back to
    // -300 when hidden.
    expect(banner?.style.top).toBe(812 - 104);
    run.adapter.hideBanner();
    expect(banner?.style.top).toBe(-300);
  });

  it("a host without banners, grid ads, game banners or portals leaves them out and says so", async () => {
    const run = start({
      wx: { without: ["createBannerAd", "createGridAd", "createGameBanner", "createGamePortal"] },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    run.adapter.ads.status = true;
    run.adapter.loadBanner();
    run.adapter.loadGameBanner();
    run.adapter._loadGradeBanner();
    run.adapter._loadPortalAd("show");
    run.adapter.loadInterstial();
    await run.advance(2000);
    // The match is exact and in call order, so it also shows that `loadBanner` and
    // `loadGameBanner` log no event when the host lacks them.
    expect(run.names()).toEqual([
      "sdk-gradeBanner-undefined",
      "sdk-portal-undefined",
      "sdk-loadInterstial-notfunction",
    ]);
    // Ads are on but no banner exists, so this request fails, unlike the request with ads off,
    // which completes.
    await expect(run.adapter.showBanner()).rejects.toThrow("none loaded");
  });

  it("has no game banner nor portal on a base library from 2.18.1 on", async () => {
    // Nothing is removed with `without` here; only the version is set. Ads are still off, and the
    // two events are logged all the same.
    const run = start({ wx: { SDKVersion: "2.18.1" } });
    run.adapter._loadGradeBanner();
    run.adapter._loadPortalAd();
    await run.advance(2000);
    expect(run.names()).toEqual(["sdk-gradeBanner-undefined", "sdk-portal-undefined"]);
  });

  it("loads the portal and shows it on request; a tap on it while active is not a banner tap", async () => {
    const run = start();
    run.adapter.ads.status = true;
    run.adapter._loadPortalAd();
    await run.settle();
    await expect(run.adapter.showPortalAd()).resolves.toBe("success");
    // The same hide record gets both answers, so the adapter's memory of an open portal decides.
    // Firing the portal's close clears it, and the record counts as a banner tap again.
    expect(run.adapter.isBannerTouch({ targetAction: 9, targetPagePath: "x" })).toBe(false);
    run.wx.adsOf("portal")[0]?.close$.fire();
    expect(run.adapter.isBannerTouch({ targetAction: 9, targetPagePath: "x" })).toBe(true);
  });
});

describe("WXPlatform promotion list", () => {
  it("declines at once while ads are off", async () => {
    const run = start();
    await expect(run.adapter.loadMoreGame()).rejects.toThrow("ads are off");
  });

  it.each([
    ["an empty list", [], "rejected"],
    ["an answer that is no list", { list: [] }, "rejected"],
    ["a list", [{ appid: "wx1", imageUrlArr: ["p"], channelUrlArr: "x", channelName: "n" }], "resolved"],
  ])("asks the promotion service 10 s later; %s is %s", async (_case, body, state) => {
    const run = start({
      config: { url: { login: "", moreGame: "http://127.0.0.1:9/configure/getSpreadList" } },
    });
    // The spy is set before loading because the two view failures checked at the end are counted
    // from its calls, and the rejected rows may warn too.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    run.adapter.ads.status = true;
    const list = track(run.adapter.loadMoreGame());
    await run.advance(9_900);
    expect(run.wx.requests.some((request) => request.options.url.includes("getSpreadList"))).toBe(false);
    // 9.9 s plus 0.2 s passes the 10 s delay, so the request must appear between the two checks.
    await run.advance(200);
    // The request is looked up by its address because its place in the list is not fixed, and
    // `answer` needs the index.
    const index = run.wx.requests.findIndex((request) => request.options.url.includes("getSpreadList"));
    expect(run.wx.requests[index]?.options.method).toBe("GET");
    run.wx.answer(index, 200, body);
    await run.advance(100);
    expect(list.state).toBe(state);
    if (state === "resolved") {
      expect(run.config.moreGameData).toEqual(body);
      // Made once: a second call answers at once without asking again.
      await expect(run.adapter.loadMoreGame()).resolves.toEqual(body);
      expect(run.wx.requests.filter((request) => request.options.url.includes("getSpreadList"))).toHaveLength(
        1,
      );
      // Without a running scene neither view can join it: both failures stay with the adapter.
      await vi.waitFor(() =>
        expect(warn.mock.calls.filter(([text]) => String(text).includes("promotion view"))).toHaveLength(2),
      );
    }
  });
});

describe("WXPlatform subscription", () => {
  // 2.8.2 is the lowest version here that asks. 2.10.0 guards against comparing versions as text,
  // where "2.10.0" would sort below "2.8.2" and the player would not be asked.
  it.each([
    ["2.8.1", 0],
    ["2.8.2", 1],
    ["2.10.0", 1],
  ])("on base library %s asks %i times", async (SDKVersion, asked) => {
    const run = start({ wx: { SDKVersion, systemInfo: { SDKVersion } } });
    run.adapter.subscribeMessage("open-1", 0);
    await run.settle();
    expect(run.wx.faults.count("requestSubscribeMessage")).toBe(asked);
  });

  it("sends an accepted subscription to the push service, and logs a refused one", async () => {
    const run = start();
    run.adapter.subscribeMessage("open-1", 0);
    await run.settle();
    const [request] = run.wx.requests;
    expect(request?.options).toMatchObject({
      url: `${settings.services.pushMessage}/message/wechat/${settings.wechat.productTag}`,
      method: "POST",
      data: { openid: "open-1", type: "activity" },
    });
    // The player accepted but the push service answers 500, so two events follow: one for the
    // acceptance and one for the server's failure.
    run.wx.answer(0, 500, "busy");
    await run.advance(2500);
    expect(run.names()).toEqual(["sdk-subscribe-accept", "sdk-subscribe-server"]);

    const refused = start();
    vi.spyOn(console, "log").mockImplementation(() => {});
    refused.wx.subscribeAnswer = "reject";
    refused.adapter.subscribeMessage("open-1", 0);
    await refused.advance(1500);
    expect(refused.names()).toEqual(["sdk-subscribe-cancel"]);
    // A refusal must stay on the device, so no request reaches the push service.
    expect(refused.wx.requests).toEqual([]);
  });

  it("asks nothing for a kind without a template id", async () => {
    const run = start();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    run.adapter.subscribeMessage("open-1", 2);
    await run.settle();
    expect(run.wx.faults.count("requestSubscribeMessage")).toBe(0);
  });
});

describe("WXPlatform small operations", () => {
  it("copies, vibrates short and long, and answers with the login code", async () => {
    const run = start();
    run.adapter.copyText("code-1");
    run.adapter.Vibrate("short");
    run.adapter.Vibrate("long");
    await expect(run.adapter.login()).resolves.toBe("fake-login-code");
    // Only the presence of the three calls is checked; their order and other host calls do not
    // matter.
    expect(run.wx.faults.calls).toEqual(
      expect.arrayContaining(["setClipboardData", "vibrateShort", "vibrateLong"]),
    );
  });

  it("keeps JSON in the engine's storage and reads a missing key as nothing", () => {
    const run = start();
    run.adapter.save("k", { a: 1 });
    expect(run.adapter.load("k")).toEqual({ a: 1 });
    // A missing key gives undefined, not null and not a parse error.
    expect(run.adapter.load("missing")).toBeUndefined();
  });

  it("makes the feedback button hidden, then shows and hides it; an old host only says it is too old", () => {
    const run = start();
    run.adapter.FeedbackButton("init");
    const [button] = run.wx.buttons;
    expect(button?.shown).toBe(false);
    run.adapter.FeedbackButton("show");
    expect(button?.shown).toBe(true);
    const old = start({ wx: { SDKVersion: "2.1.0" } });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    old.adapter.FeedbackButton("init");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("当前微信版本过低"));
  });

  it("destroys the profile button on the tap that grants the profile and hands the result on", () => {
    const run = start();
    const results: unknown[] = [];
    run.adapter.showLoginButton({ callback: (result) => results.push(result) });
    const [button] = run.wx.buttons;
    // The width follows the screen height: 812 / 720 is about 1.128, and 1280 times that is about
    // 1443.6.
    expect(button?.options.style).toMatchObject({ width: 1280 * (812 / 720), backgroundColor: "" });
    button?.tap({ errMsg: "getUserInfo:fail auth deny" });
    // A refused tap leaves the button in place, so the player can tap again, and the callback
    // hears nothing: `results` ends with the granted record alone.
    expect(button?.destroyed).toBe(false);
    button?.tap({ errMsg: "getUserInfo:ok" });
    expect(button?.destroyed).toBe(true);
    expect(results).toEqual([{ errMsg: "getUserInfo:ok" }]);
  });

  // Parts are compared as numbers from the left, and a missing part counts as 0. So 10 beats 8 in
  // the first row, "1.0" equals "1", and "2.8" is below "2.8.2" because 0 is less than 2.
  it.each([
    ["2.10.0", "2.8.2", 1],
    ["1.0", "1", 0],
    ["2.8", "2.8.2", -1],
  ])("compares %s with %s as %i", (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});
