import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeIosShell } from "../../../../test/fakes/FakeIosShell";
import { FakeJSCallAndroid } from "../../../../test/fakes/FakeJSCallAndroid";
import { fakeShell, installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { NodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { localStore } from "../../../engine/storage";
import { createSdkConfig, type SdkConfigKey } from "../sdkConfig";
import type { HttpClient, HttpRequest } from "./HttpClient";
import type { PhoneShellPlatform } from "./PhoneShellPlatform";
import type { PlatformHolder } from "./PlatformAdapter";
import { ShellIosPlatform } from "./ShellIosPlatform";
import { ShellPlatform } from "./ShellPlatform";
import { tova } from "./tova";

/** One shell as the shared tests drive it: its fake native part and the names its requests go by. */
interface ShellCase {
  name: string;
  entry: SdkConfigKey;
  adControlAppId: string;
  make(holder: PlatformHolder): PhoneShellPlatform;
  /** Installs the fake native part; returns what was asked of it and a way to report. */
  install(): { asked(): unknown[]; send(message: string): void };
  video: string;
  banner: string;
  /** What asks for the next video after a refusal, or null when the shell cannot. */
  nextVideo: string | null;
}

const shells: ShellCase[] = [
  {
    name: "Android",
    entry: "shell",
    adControlAppId: settings.appIds.shellAdControl,
    make: (holder) => new ShellPlatform(holder),
    install() {
      const android = new FakeJSCallAndroid();
      installHosts({ shell: fakeShell("android"), JSCallAndroid: android });
      return { asked: () => android.methods(), send: (message) => android.send(message) };
    },
    video: "ShowRewardVideoAds",
    banner: "ShowBanner",
    nextVideo: "LoadRewardVideoAds",
  },
  {
    name: "iOS",
    entry: "shell_ios",
    adControlAppId: settings.appIds.shellIos,
    make: (holder) => new ShellIosPlatform(holder),
    install() {
      const ios = new FakeIosShell();
      installHosts({ shell: ios });
      return { asked: () => ios.commands(), send: (message) => ios.send(message) };
    },
    video: "showRewardVideo",
    banner: "showBanner",
    nextVideo: null,
  },
];

/** A direct client whose answers the test gives, one per request, when it likes. */
class AnsweringClient implements HttpClient {
  readonly clientName = "TTAndroidHttp";
  readonly family = "direct";
  readonly requests: HttpRequest[] = [];
  private readonly answers: ((body: unknown) => void)[] = [];

  request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  answer(index: number, body: unknown): Promise<void> {
    this.answers[index]?.(body);
    return settle();
  }
}

async function settle(): Promise<void> {
  for (let tick = 0; tick < 10; tick++) await Promise.resolve();
}

/** Whether a promise has completed, and how, once pending work has run. */
async function stateOf(result: Promise<unknown>): Promise<string> {
  let state = "pending";
  result.then(
    (value) => {
      state = `resolved ${String(value)}`;
    },
    (reason) => {
      state = `rejected ${String(reason)}`;
    },
  );
  await settle();
  return state;
}

let rt: NodeRuntime;
let draws: number[];
let events: string[];

beforeEach(() => {
  draws = [];
  rt = new NodeRuntime({ random: () => draws.shift() ?? 0.999 });
  setRuntime(rt);
  localStore.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(tova, "init").mockImplementation(() => {});
  vi.spyOn(tova, "dotEvent").mockImplementation((name) => {
    events.push(name);
  });
  events = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

describe.each(shells)("the $name phone shell", (shell) => {
  function start(overrides: { debug?: boolean } = {}) {
    const native = shell.install();
    const http = new AnsweringClient();
    const holder: PlatformHolder = {
      config: { ...createSdkConfig(settings)[shell.entry], ...overrides },
      http,
      instance: undefined as never,
    };
    const adapter = shell.make(holder);
    return { adapter, native, http, holder };
  }

  describe("start", () => {
    it("initialises analytics with the entry's app id, records sdk-init, and reads the stored keys into the entry", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      rt.store!.items.set("wechat_openid", '"o-123"');
      rt.store!.items.set("userAgreement", "true");
      rt.store!.items.set("guest_id", "guest-7 is not JSON");
      const { holder, adapter } = start();
      expect(tova.init).toHaveBeenCalledWith(holder.config.appid, "canvas2d");
      expect(events).toEqual(["sdk-init"]);
      expect(holder.config).toMatchObject({
        wechat_openid: "o-123",
        userAgreement: true,
        guest_id: undefined,
      });
      expect(adapter.ads).toEqual({ status: true, showBackAwardVideo: 0 });
      expect(adapter._bannerShowTime).toBe(0);
    });

    it("fetches ad-control with this build's app id; a status-1 answer replaces the record whole and marks it on", async () => {
      const { adapter, http } = start();
      expect(http.requests).toEqual([
        {
          url: `${settings.services.adControl}/events/selectinfo?appid=${shell.adControlAppId}&version=1`,
          method: "GET",
        },
      ]);
      await http.answer(0, { content: { status: "1", bannerConfig: { showBackAwardVideo: 0.3 } } });
      expect(adapter.ads).toEqual({ showBackAwardVideo: 0.3, status: "1" });
    });

    it("keeps the defaults on an answer whose status is not 1", async () => {
      vi.spyOn(console, "info").mockImplementation(() => {});
      const { adapter, http } = start();
      await http.answer(0, { content: { status: "0", bannerConfig: { showBackAwardVideo: 1 } } });
      expect(adapter.ads).toEqual({ status: true, showBackAwardVideo: 0 });
    });
  });

  describe("rewarded video: the first report decides", () => {
    it.each<[string, string[], string, number]>([
      [
        "onRewarded then closed: granted once",
        ["onRewarded", "onRewardedVideoAdClosed"],
        "resolved success",
        1,
      ],
      [
        "opened first: refused even if onRewarded follows",
        ["onRewardedVideoAdOpened", "onRewarded"],
        "rejected fail",
        1,
      ],
      ["no fill", ["noAds"], "rejected fail", 1],
      ["closed twice", ["onRewardedVideoAdClosed", "onRewardedVideoAdClosed"], "rejected fail", 2],
      ["no report at all", [], "pending", 0],
    ])("%s", async (_case, reports, outcome, refusals) => {
      const { adapter, native } = start();
      const result = adapter.showRewardedVideo({});
      expect(native.asked()).toEqual([shell.video]);
      for (const report of reports) native.send(report);
      expect(await stateOf(result)).toBe(outcome);
      const nextVideos = shell.nextVideo ? Array(refusals).fill(shell.nextVideo) : [];
      expect(native.asked()).toEqual([shell.video, ...nextVideos]);
      expect(events).toEqual(["sdk-init", "sdk-show-video", ...reports.map((report) => `sdk-${report}`)]);
    });

    it.each([
      ["ads are off", false, {}],
      ["the entry is in debug", true, { debug: true }],
    ])("fails at once, asking nothing, when %s", async (_case, debug, overrides) => {
      const { adapter, native } = start(overrides);
      adapter.ads.status = debug ? true : 0;
      expect(await stateOf(adapter.showRewardedVideo({}))).toBe("rejected undefined");
      expect(native.asked()).toEqual([]);
      expect(events).toEqual(debug ? [] : ["sdk-init"]);
    });

    it("fails a request that a newer one replaces, and gives the report to the newer one", async () => {
      const { adapter, native } = start();
      const first = adapter.showRewardedVideo({});
      const second = adapter.showRewardedVideo({});
      native.send("onRewarded");
      expect([await stateOf(first), await stateOf(second)]).toEqual(["rejected fail", "resolved success"]);
    });
  });

  describe("game box", () => {
    it("plays a rewarded video only when the draw falls below showBackAwardVideo", async () => {
      const { adapter, native, http } = start();
      await http.answer(0, { content: { status: "1", bannerConfig: { showBackAwardVideo: 0.3 } } });
      draws = [0.29, 0.3, 0.95, 0];
      for (let box = 0; box < 4; box++) adapter.showGameBox();
      expect(native.asked()).toEqual([shell.video, shell.video]);
      expect(events.filter((name) => name === "sdk-showBackVideo")).toHaveLength(2);
      native.send("onRewardedVideoAdClosed");
      await settle();
    });

    it("plays about three videos in ten at a chance of 0.3", async () => {
      const { adapter, native, http } = start();
      rt = new NodeRuntime();
      setRuntime(rt);
      await http.answer(0, { content: { status: "1", bannerConfig: { showBackAwardVideo: 0.3 } } });
      for (let box = 0; box < 2000; box++) adapter.showGameBox();
      const played = native.asked().filter((asked) => asked === shell.video).length;
      expect(played / 2000).toBeGreaterThan(0.25);
      expect(played / 2000).toBeLessThan(0.35);
    });

    it("never plays with the default chance of 0", () => {
      const { adapter, native } = start();
      draws = [0];
      adapter.showGameBox();
      expect(native.asked()).toEqual([]);
    });
  });

  describe("banner throttle on a clock of whole seconds", () => {
    it.each<[string, number, number, boolean]>([
      ["3 s apart shows nothing and never completes", 0, 3_000, false],
      ["11 s apart shows", 0, 11_000, true],
      ["exactly 10 s apart shows nothing", 0, 10_000, false],
      ["10.9 s apart, 10 s in whole seconds, shows nothing", 50, 10_950, false],
      ["10.1 s apart, 11 s in whole seconds, shows", 900, 11_000, true],
    ])("a second attempt %s", async (_case, firstAt, secondAt, shows) => {
      const { adapter, native } = start();
      rt.clock.advance(firstAt);
      const first = adapter.showBanner();
      native.send("onBannerRenderSuccess");
      expect(await stateOf(first)).toBe("resolved undefined");
      rt.clock.advance(secondAt - firstAt);
      const second = adapter.showBanner();
      expect(native.asked()).toEqual(shows ? [shell.banner, shell.banner] : [shell.banner]);
      native.send("onBannerRenderFail");
      expect(await stateOf(second)).toBe(shows ? "rejected onBannerRenderFail" : "pending");
    });

    it("counts a refused attempt (ads off) as the window's attempt", async () => {
      const { adapter, native, http } = start();
      await http.answer(0, { content: { status: "1", bannerConfig: {} } });
      adapter.ads.status = "";
      expect(await stateOf(adapter.showBanner())).toBe("rejected undefined");
      adapter.ads.status = "1";
      rt.clock.advance(5_000);
      expect(await stateOf(adapter.showBanner())).toBe("pending");
      expect(native.asked()).toEqual([]);
    });
  });

  describe("reports with nothing waiting, repeated, or unknown", () => {
    it("does nothing but record them, and throws nothing back to the native side", async () => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(console, "info").mockImplementation(() => {});
      const { native } = start();
      const odd = ["onRewarded", "shareSuccess", "onBannerRenderSuccess", "getWechatCodeFail", "whoKnows"];
      const tricky = ["__proto__", "constructor", "toString", ""];
      for (const report of [...odd, ...tricky]) expect(() => native.send(report)).not.toThrow();
      expect(events).toEqual(["sdk-init", ...[...odd, ...tricky].map((report) => `sdk-${report}`)]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(expect.stringContaining("onRewarded with no video asked for"));
    });

    it("calls a share callback once: a second shareSuccess finds none", async () => {
      const { adapter, native } = start();
      const outcomes: string[] = [];
      adapter.share((outcome) => outcomes.push(outcome));
      native.send("shareSuccess");
      native.send("shareSuccess");
      adapter.share((outcome) => outcomes.push(outcome));
      native.send("shareFail");
      expect(outcomes).toEqual(["success", "fail"]);
      expect(events.filter((name) => name === "sdk-share")).toHaveLength(2);
    });

    it("records nothing in debug", () => {
      const { native } = start({ debug: true });
      native.send("whoKnows");
      expect(events).toEqual([]);
    });
  });

  describe("logins, device data and the rest", () => {
    it("logs in as test at once; the bridge logins fail at once and the bridge reads give nothing", async () => {
      const { adapter } = start();
      expect(await stateOf(adapter.login())).toBe("resolved test");
      expect(await stateOf(adapter.wxLogin())).toMatch(/^rejected Error: .*static-method bridge/);
      expect(await stateOf(adapter.mobileLogin())).toMatch(/^rejected Error: .*static-method bridge/);
      expect([adapter.getMobileData(), adapter.getInviteID()]).toEqual([null, null]);
      expect(await stateOf(adapter.loadMoreGame())).toBe("pending");
      adapter.showMoreGame();
      expect(events).toEqual(["sdk-init", "sdk-show-qq"]);
    });

    it("saves JSON text and loads it back; text that is not JSON loads as nothing", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { adapter } = start();
      adapter.save("UnlockData", { 7: 1 });
      expect(rt.store!.items.get("UnlockData")).toBe('{"7":1}');
      expect(adapter.load("UnlockData")).toEqual({ 7: 1 });
      rt.store!.items.set("broken", "{not json");
      expect([adapter.load("broken"), adapter.load("absent")]).toEqual([undefined, undefined]);
    });
  });
});
