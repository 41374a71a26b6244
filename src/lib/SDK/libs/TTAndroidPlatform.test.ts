import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeNativeBridge } from "../../../../test/fakes/FakeNativeBridge";
import { ScriptedHttp } from "../../../../test/fakes/ScriptedHttp";
import { pngPicture } from "../../../../test/support/pictures";
import { resetRun } from "../../../engine/core";
import { createNodeRuntime, type NodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { localStore } from "../../../engine/storage";
import { Platform } from "../Platform";
import { type SdkConfigEntry, sdkConfig } from "../sdkConfig";
import type { PlatformAdapter, PlatformHolder } from "./PlatformAdapter";
import { TTAndroidPlatform } from "./TTAndroidPlatform";

const adClass = settings.native.adActivity;
/** Long enough for every delayed event logged so far to have been sent. */
const EVENT_SETTLE = 5000;

type Tracked = { state: "pending" | "resolved" | "rejected"; value?: unknown };

function track(promise: Promise<unknown>): Tracked {
  const tracked: Tracked = { state: "pending" };
  promise.then(
    (value) => Object.assign(tracked, { state: "resolved", value }),
    (value) => Object.assign(tracked, { state: "rejected", value }),
  );
  return tracked;
}

async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

let rt: NodeRuntime;
let bridge: FakeNativeBridge;
let http: ScriptedHttp;

function makeAdapter(overrides: Partial<SdkConfigEntry> = {}): TTAndroidPlatform {
  Object.assign(sdkConfig.tt_android, overrides);
  const holder: PlatformHolder = {
    config: sdkConfig.tt_android,
    http,
    instance: undefined as unknown as PlatformAdapter,
  };
  return new TTAndroidPlatform(holder);
}

/** The events that reached the native side, as [name, value]. */
function sentEvents(): string[][] {
  return bridge.callsOf("FaceBookEvent").map((call) => call.args);
}

function methodsCalled(): string[] {
  return bridge.calls.map((call) => call.methodName).filter((name) => name !== "FaceBookEvent");
}

beforeEach(() => {
  rt = createNodeRuntime({ isNative: true });
  setRuntime(rt);
  localStore.reset();
  resetRun();
  bridge = new FakeNativeBridge().install();
  http = new ScriptedHttp("TTAndroidHttp", "direct");
});
afterEach(() => {
  FakeNativeBridge.uninstall();
  vi.restoreAllMocks();
});

describe("selection", () => {
  it("binds TTAndroidPlatform, the tt_android entry and TTAndroidHttp when the engine runs natively", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    resetRun();
    Platform.getInstance();
    expect(Platform.instance).toBeInstanceOf(TTAndroidPlatform);
    expect(Platform.config).toBe(sdkConfig.tt_android);
    expect(Platform.http.clientName).toBe("TTAndroidHttp");
    resetRun();
  });
});

describe("construction", () => {
  it('sends "sdk-init" to the native side 5 s later, not before', () => {
    makeAdapter();
    rt.clock.advance(4999);
    expect(sentEvents()).toEqual([]);
    rt.clock.advance(1);
    expect(bridge.callsOf("FaceBookEvent")).toEqual([
      {
        className: adClass,
        methodName: "FaceBookEvent",
        signature: "(Ljava/lang/String;Ljava/lang/String;)V",
        args: ["sdk-init", ""],
      },
    ]);
  });

  it("copies the three stored values into the entry; absent or unreadable ones as nothing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    rt.store!.items.set("wechat_openid", '"o-123"');
    rt.store!.items.set("userAgreement", "{not json");
    makeAdapter();
    expect(sdkConfig.tt_android).toMatchObject({ wechat_openid: "o-123" });
    expect(sdkConfig.tt_android.userAgreement).toBeUndefined();
    expect(sdkConfig.tt_android.guest_id).toBeUndefined();
  });

  it('asks the ad-control service with the app id followed by "-android" and the version', () => {
    makeAdapter();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: "GET" });
    expect(http.requests[0]!.url).toMatch(
      new RegExp(`/events/selectinfo\\?appid=${settings.appIds.ttAndroid}-android&version=1$`),
    );
  });

  it.each<[string, (http: ScriptedHttp) => void, object]>([
    [
      'a status-1 answer replaces the record whole, with status "1"',
      (h) => h.answer({ content: { status: "1", bannerConfig: { showBackAwardVideo: 0.3 } } }),
      { showBackAwardVideo: 0.3, status: "1" },
    ],
    [
      "a status-0 answer keeps the defaults",
      (h) => h.answer({ content: { status: "0", bannerConfig: { status: 0 } } }),
      { status: true, hideLogin: 0, moreGame: 1 },
    ],
    [
      "a failed fetch keeps the defaults",
      (h) => h.fail("offline"),
      { status: true, hideLogin: 0, moreGame: 1 },
    ],
  ])("%s", async (_case, answer, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    const adapter = makeAdapter();
    answer(http);
    await flush();
    expect(adapter.ads).toEqual(expected);
  });

  it('makes no native call in debug, not even the delayed "sdk-init"', () => {
    makeAdapter({ debug: true });
    rt.clock.advance(60_000);
    expect(bridge.calls).toEqual([]);
  });
});

describe("analytics", () => {
  it.each<[string, unknown, string]>([
    ["no value", undefined, ""],
    ["0", 0, ""],
    ["false", false, ""],
    ["the empty text", "", ""],
    ["a number", 12, "12"],
    ["a text", "home", "home"],
    ["a record", { set: 3 }, '{"set":3}'],
  ])("sends an event with %s 5 s later as name and value texts", (_case, value, text) => {
    const adapter = makeAdapter();
    rt.clock.advance(EVENT_SETTLE);
    adapter.logEvent("paint", value as never);
    rt.clock.advance(4999);
    expect(sentEvents()).toEqual([["sdk-init", ""]]);
    rt.clock.advance(1);
    expect(sentEvents()).toEqual([
      ["sdk-init", ""],
      ["paint", text],
    ]);
  });

  it.each(["workerBtn", "levelUpdata", "time10"])('never sends "%s"', (name) => {
    const adapter = makeAdapter();
    adapter.logEvent(name, "x");
    adapter.logEvent("kept");
    rt.clock.advance(60_000);
    expect(sentEvents().map(([event]) => event)).toEqual(["sdk-init", "kept"]);
  });

  it("sends no event in debug", () => {
    const adapter = makeAdapter({ debug: true });
    adapter.logEvent("paint", 1);
    rt.clock.advance(60_000);
    expect(sentEvents()).toEqual([]);
  });

  it('echoes every native message, listed or not, as "sdk-" and its name 5 s later', () => {
    makeAdapter();
    bridge.message("installed");
    bridge.message("somethingNew");
    rt.clock.advance(5000);
    expect(sentEvents()).toEqual([
      ["sdk-init", ""],
      ["sdk-installed", ""],
      ["sdk-somethingNew", ""],
    ]);
  });
});

describe("rewarded video", () => {
  it.each<[string, string[], Tracked, number]>([
    [
      '"onRewarded" then closed',
      ["onRewarded", "onRewardedVideoAdClosed"],
      { state: "resolved", value: "success" },
      1,
    ],
    [
      'opened before "onRewarded"',
      ["onRewardedVideoAdOpened", "onRewarded"],
      { state: "rejected", value: "fail" },
      1,
    ],
    ['"onRewarded" twice', ["onRewarded", "onRewarded"], { state: "resolved", value: "success" }, 0],
    ['"noAds"', ["noAds"], { state: "rejected", value: "fail" }, 1],
    [
      "a failed video, then closed",
      ["onRewardedVideoAdFail", "onRewardedVideoAdClosed"],
      { state: "rejected", value: "fail" },
      2,
    ],
    ["only the loaded notice", ["onRewardedVideoAdLoaded"], { state: "pending" }, 0],
    ["no answer", [], { state: "pending" }, 0],
  ])("%s", async (_case, messages, expected, loads) => {
    const adapter = makeAdapter();
    const video = track(adapter.showRewardedVideo({}));
    for (const message of messages) bridge.message(message);
    await flush();
    expect(video).toEqual(expected);
    expect(bridge.callsOf("ShowRewardVideoAds")).toEqual([
      { className: adClass, methodName: "ShowRewardVideoAds", signature: "()I", args: [] },
    ]);
    expect(bridge.callsOf("LoadRewardVideoAds")).toHaveLength(loads);
  });

  it('logs "sdk-show-video" before showing', () => {
    const adapter = makeAdapter();
    void adapter.showRewardedVideo({}).catch(() => {});
    rt.clock.advance(EVENT_SETTLE);
    expect(sentEvents().map(([event]) => event)).toEqual(["sdk-init", "sdk-show-video"]);
  });

  it.each<[string, Partial<SdkConfigEntry>, unknown]>([
    ["in debug", { debug: true }, undefined],
    ["with ads switched off", {}, 0],
  ])("fails at once without value and shows nothing %s", async (_case, overrides, status) => {
    const adapter = makeAdapter(overrides);
    if (status !== undefined) adapter.ads = { status };
    const video = track(adapter.showRewardedVideo({}));
    await flush();
    expect(video).toEqual({ state: "rejected", value: undefined });
    bridge.message("onRewardedVideoAdClosed");
    expect(methodsCalled()).toEqual([]);
  });

  it("with nothing pending, a refusal only asks for the next video and a reward does nothing", () => {
    makeAdapter();
    bridge.message("onRewarded");
    bridge.message("onRewardedVideoAdClosed");
    expect(methodsCalled()).toEqual(["LoadRewardVideoAds"]);
  });

  it("a second request takes over: the answer settles it and the first never settles", async () => {
    const adapter = makeAdapter();
    const first = track(adapter.showRewardedVideo({}));
    const second = track(adapter.showRewardedVideo({}));
    bridge.message("onRewarded");
    await flush();
    expect([first.state, second.state]).toEqual(["pending", "resolved"]);
  });

  it("an answer given within the call, before the call returned, is lost", async () => {
    const adapter = makeAdapter();
    bridge.respond("ShowRewardVideoAds", () => {
      bridge.message("onRewarded");
      return 0;
    });
    const video = track(adapter.showRewardedVideo({}));
    await flush();
    expect(video.state).toBe("pending");
  });

  it.each<[string, () => void]>([
    ["the native method throws", () => bridge.fails("ShowRewardVideoAds")],
    ["there is no bridge", () => FakeNativeBridge.uninstall()],
  ])("fails without value when %s", async (_case, breakIt) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const adapter = makeAdapter();
    breakIt();
    const video = track(adapter.showRewardedVideo({}));
    await flush();
    expect(video).toEqual({ state: "rejected", value: undefined });
  });
});

describe("banner gate", () => {
  it.each<[string, number, number, boolean]>([
    ["5 s apart are one too many", 0, 5000, false],
    ["11 s apart both reach the native side", 0, 11_000, true],
    ["exactly 10 s apart are one too many", 0, 10_000, false],
    ["10.5 s apart, 10 in whole seconds, are one too many", 0, 10_500, false],
    ["10.1 s apart, 11 in whole seconds, both reach the native side", 900, 11_000, true],
  ])("two requests %s", async (_case, first, second, reaches) => {
    const adapter = makeAdapter();
    rt.clock.advance(first);
    void adapter.showBanner("native");
    rt.clock.advance(second - first);
    const later = track(adapter.showBanner("native"));
    bridge.message("onBannerRenderSuccess");
    await flush();
    expect(bridge.callsOf("ShowBanner")).toHaveLength(reaches ? 2 : 1);
    expect(later.state).toBe(reaches ? "resolved" : "pending");
  });

  it("shows the native banner when no kind is given, as the contract calls it", () => {
    makeAdapter().showBanner();
    expect(bridge.callsOf("ShowBanner")).toHaveLength(1);
  });

  it('shows the native banner only for the kind "native"; any accepted kind settles on the answer', async () => {
    const adapter = makeAdapter();
    const other = track(adapter.showBanner("custom"));
    bridge.message("onBannerRenderFail");
    await flush();
    expect(bridge.callsOf("ShowBanner")).toEqual([]);
    expect(other).toEqual({ state: "rejected", value: undefined });
    rt.clock.advance(11_000);
    const native = track(adapter.showBanner("native"));
    expect(bridge.callsOf("ShowBanner")[0]).toMatchObject({ className: adClass, signature: "()V" });
    bridge.message("onBannerRenderSuccess");
    await flush();
    expect(native.state).toBe("resolved");
  });

  it("a refused request still uses up the window", async () => {
    const adapter = makeAdapter();
    adapter.ads = { status: "" };
    const refused = track(adapter.showBanner("native"));
    adapter.ads = { status: "1" };
    rt.clock.advance(3000);
    const inside = track(adapter.showBanner("native"));
    await flush();
    expect([refused.state, inside.state]).toEqual(["rejected", "pending"]);
    expect(bridge.callsOf("ShowBanner")).toEqual([]);
  });

  it("hides the native banner, except in debug", () => {
    makeAdapter().hideBanner();
    expect(methodsCalled()).toEqual(["HideBanner"]);
    bridge.calls.length = 0;
    makeAdapter({ debug: true }).hideBanner();
    expect(methodsCalled()).toEqual([]);
  });
});

describe("share", () => {
  it("sends the entry's share title, ignores the picture, and calls the callback once per answer", () => {
    const adapter = makeAdapter();
    const callback = vi.fn();
    adapter.share(callback, pngPicture());
    expect(bridge.callsOf("share")).toEqual([
      {
        className: adClass,
        methodName: "share",
        signature: "(Ljava/lang/String;)V",
        args: ["这球能进吗？ 在线等，挺急的!"],
      },
    ]);
    bridge.message("shareSuccess");
    bridge.message("shareSuccess");
    bridge.message("shareFail");
    expect(callback.mock.calls).toEqual([["success"]]);
    rt.clock.advance(EVENT_SETTLE);
    expect(sentEvents().map(([event]) => event)).toContain("sdk-share");
  });

  it('passes "fail" on', () => {
    const adapter = makeAdapter();
    const callback = vi.fn();
    adapter.share(callback);
    bridge.message("shareFail");
    expect(callback.mock.calls).toEqual([["fail"]]);
  });

  it("does nothing in debug: no native call and the callback is never called", () => {
    const adapter = makeAdapter({ debug: true });
    const callback = vi.fn();
    adapter.share(callback);
    bridge.message("shareSuccess");
    expect(bridge.calls).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('answers "fail" at once when the native share throws', () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    bridge.fails("share");
    const callback = vi.fn();
    makeAdapter().share(callback);
    expect(callback.mock.calls).toEqual([["fail"]]);
  });
});

describe("logins", () => {
  it('gives the native open id, and "bbb" in debug without asking', async () => {
    bridge.returns("getDeviceId", "open-42");
    await expect(makeAdapter().login()).resolves.toBe("open-42");
    expect(bridge.callsOf("getDeviceId")[0]).toMatchObject({ signature: "()Ljava/lang/String;" });
    bridge.calls.length = 0;
    await expect(makeAdapter({ debug: true }).login()).resolves.toBe("bbb");
    expect(bridge.calls).toEqual([]);
  });

  it("fails without value when the native side gives no open id", async () => {
    await expect(makeAdapter().login()).rejects.toBeUndefined();
  });

  it("completes the WeChat login with the code, fails it on getWechatCodeFail, and ignores a late repeat", async () => {
    const adapter = makeAdapter();
    const first = track(adapter.wxLogin());
    expect(bridge.callsOf("Login")).toEqual([
      { className: settings.native.wechatLoginClass, methodName: "Login", signature: "()V", args: [] },
    ]);
    bridge.send("getWechatCode", "code-1");
    bridge.message("getWechatCodeFail");
    const second = track(adapter.wxLogin());
    bridge.message("getWechatCodeFail");
    await flush();
    expect(first).toEqual({ state: "resolved", value: "code-1" });
    expect(second).toEqual({ state: "rejected", value: undefined });
    rt.clock.advance(EVENT_SETTLE);
    expect(sentEvents().map(([event]) => event)).toContain("sdk-wechat-getCode");
  });

  it("takes a WeChat code with nothing pending without complaint", () => {
    makeAdapter();
    expect(() => bridge.send("getWechatCode", "stray")).not.toThrow();
  });

  it.each<[string, string, Tracked, string | null]>([
    ["another way", "其他方式", { state: "rejected", value: "其他方式" }, null],
    ["cancelled", "取消登陆", { state: "rejected", value: "取消登陆" }, null],
    ["failed", "失败", { state: "rejected", value: "失败" }, null],
    ["no mobile data", "请打开蜂窝网络", { state: "rejected", value: "请打开蜂窝网络" }, null],
    [
      "a missing permission",
      "缺少必要的权限",
      { state: "rejected", value: "请允许获取手机信息" },
      "sdk-缺少必要的权限",
    ],
    [
      "two parts of login data",
      "13800000000:tok",
      { state: "resolved", value: ["13800000000", "tok"] },
      "sdk-mobile-binding",
    ],
    [
      "login data of one part",
      "13800000000",
      { state: "resolved", value: ["13800000000"] },
      "sdk-mobile-binding",
    ],
    ["the empty text", "", { state: "rejected", value: "失败" }, null],
  ])("answers the phone login given %s", async (_case, text, expected, event) => {
    const adapter = makeAdapter();
    const login = track(adapter.mobileLogin());
    expect(bridge.callsOf("MobileLogin")[0]).toMatchObject({ className: adClass, signature: "()V" });
    bridge.send("getMobileCode", text);
    await flush();
    expect(login).toEqual(expected);
    rt.clock.advance(EVENT_SETTLE);
    const events = sentEvents().map(([name]) => name);
    expect(events.slice(1)).toEqual(event ? [event] : []);
  });

  it("keeps the phone login pending before calling, so an answer within the call still counts", async () => {
    bridge.respond("MobileLogin", () => bridge.send("getMobileCode", "a:b"));
    const login = track(makeAdapter().mobileLogin());
    await flush();
    expect(login).toEqual({ state: "resolved", value: ["a", "b"] });
  });
});

describe("device data and share source", () => {
  it("reads the device record from the native text; nothing in debug or without a text", () => {
    bridge.returns("getMobileData", "x;aid;00:11:22;12;Model S");
    expect(makeAdapter().getMobileData()).toEqual({
      androidId: "aid",
      mac: "001122",
      systemVersion: "12",
      systemModel: "Model S",
    });
    expect(makeAdapter({ debug: true }).getMobileData()).toBeUndefined();
    bridge.returns("getMobileData", null);
    expect(makeAdapter({ debug: false }).getMobileData()).toBeUndefined();
  });

  it.each<[string, unknown, string | undefined]>([
    ["a full share source", "uid:900;web:12", "900"],
    ["a share source of one part", "uid:900", "900"],
    ["a text without a user id", "nothing here", undefined],
    ["no text", undefined, undefined],
  ])("gives the inviter's user id for %s", (_case, text, expected) => {
    bridge.returns("getInviteID", text);
    expect(makeAdapter().getInviteID()).toBe(expected);
  });

  it('takes share data into the entry and emits "get-invite-code" at once', () => {
    const adapter = makeAdapter();
    const heard = vi.fn();
    adapter.on("get-invite-code", heard);
    bridge.send("getShareData", "uid:900;web:12");
    expect(heard.mock.calls).toEqual([[{ id: "900" }]]);
    expect(sdkConfig.tt_android).toMatchObject({ inviteId: "900", inviteIdWeb: "12" });
    rt.clock.advance(EVENT_SETTLE);
    expect(sentEvents().map(([event]) => event)).toContain("sdk-getShareCode");
  });

  it("ignores share data without a user id, keeping an earlier invite", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const adapter = makeAdapter();
    const heard = vi.fn();
    bridge.send("getShareData", "uid:900;web:12");
    adapter.on("get-invite-code", heard);
    bridge.send("getShareData", "garbled");
    expect(heard).not.toHaveBeenCalled();
    expect(sdkConfig.tt_android).toMatchObject({ inviteId: "900", inviteIdWeb: "12" });
  });
});

describe("callbacks from the native side", () => {
  it("never throw back into the native side", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const adapter = makeAdapter();
    adapter.on("get-invite-code", () => {
      throw new Error("listener broke");
    });
    expect(() => bridge.send("getShareData", "uid:1;web:2")).not.toThrow();
    expect(error).toHaveBeenCalledWith("TTAndroidPlatform: getShareData failed", expect.any(Error));
    const scope = globalThis as Record<string, unknown>;
    expect(() => (scope.JavaCallBack as (text?: unknown) => void)()).not.toThrow();
  });
});

describe("QQ group, clipboard and the rest", () => {
  it("opens the QQ group card on tt_android, with the query keys in order", () => {
    makeAdapter().showMoreGame();
    const { groupNumber, groupKey } = settings.qq;
    expect(bridge.openedUrls).toEqual([
      `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${groupNumber}&key=${groupKey}&card_type=group&source=external`,
    ]);
    rt.clock.advance(EVENT_SETTLE);
    expect(sentEvents().map(([event]) => event)).toContain("sdk-show-qq");
  });

  it("opens no link under another platform name", () => {
    makeAdapter({ platform: "debug" }).showMoreGame();
    expect(bridge.openedUrls).toEqual([]);
  });

  it("copies text through the native side, in debug too", () => {
    makeAdapter({ debug: true }).copyText("兑换码");
    expect(bridge.calls).toEqual([
      { className: adClass, methodName: "copyText", signature: "(Ljava/lang/String;)V", args: ["兑换码"] },
    ]);
  });

  it("returns at once from showGameBox and never settles loadMoreGame", async () => {
    const adapter = makeAdapter();
    adapter.showGameBox();
    const more = track(adapter.loadMoreGame());
    await flush();
    expect(more.state).toBe("pending");
    expect(methodsCalled()).toEqual([]);
  });
});
