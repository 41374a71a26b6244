import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeIosShell } from "../../../../test/fakes/FakeIosShell";
import { installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { pngPicture } from "../../../../test/support/pictures";
import { resetRun } from "../../../engine/core";
import { NodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { localStore } from "../../../engine/storage";
import { Platform } from "../Platform";
import { createSdkConfig, sdkConfig } from "../sdkConfig";
import type { HttpClient } from "./HttpClient";
import type { PlatformHolder } from "./PlatformAdapter";
import { ShellIosPlatform } from "./ShellIosPlatform";
import { tova } from "./tova";

const silentClient: HttpClient = {
  clientName: "TTAndroidHttp",
  family: "direct",
  request: () => new Promise(() => {}),
};

let ios: FakeIosShell;
let events: string[];

function start(overrides: { debug?: boolean; appid?: string } = {}, http = silentClient): ShellIosPlatform {
  const holder: PlatformHolder = {
    config: { ...createSdkConfig(settings).shell_ios, ...overrides },
    http,
    instance: undefined as never,
  };
  return new ShellIosPlatform(holder);
}

async function settle(): Promise<void> {
  for (let tick = 0; tick < 10; tick++) await Promise.resolve();
}

beforeEach(() => {
  setRuntime(new NodeRuntime());
  localStore.reset();
  ios = new FakeIosShell();
  installHosts({ shell: ios });
  events = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(tova, "init").mockImplementation(() => {});
  vi.spyOn(tova, "dotEvent").mockImplementation((name) => {
    events.push(name);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

describe("ShellIosPlatform ad-control", () => {
  it("asks with the entry's own app id", () => {
    const request = vi.fn(() => new Promise(() => {}));
    start({ appid: "another_shell_build" }, { ...silentClient, request });
    expect(request).toHaveBeenCalledWith({
      url: `${settings.services.adControl}/events/selectinfo?appid=another_shell_build&version=1`,
      method: "GET",
    });
  });
});

describe("ShellIosPlatform plugin calls", () => {
  it.each<[string, (adapter: ShellIosPlatform) => void, string]>([
    ["showRewardedVideo", (adapter) => void adapter.showRewardedVideo({}).catch(() => {}), "showRewardVideo"],
    ["showBanner", (adapter) => void adapter.showBanner(), "showBanner"],
    ["hideBanner", (adapter) => adapter.hideBanner(), "hideBanner"],
    ["share", (adapter) => adapter.share(), "share"],
    ["showInterstial", (adapter) => adapter.showInterstial(), "ShowInterstitial"],
  ])("%s is one call of IosCallJsPlugin.JSCallOC with the command alone", async (_case, operate, command) => {
    operate(start());
    await settle();
    expect(ios.calls).toEqual([{ service: "IosCallJsPlugin", action: "JSCallOC", args: [command] }]);
  });

  it("shares with only the command: the picture goes nowhere", async () => {
    const outcomes: string[] = [];
    start().share((outcome) => outcomes.push(outcome), pngPicture());
    await settle();
    ios.send("shareSuccess");
    expect(ios.calls).toEqual([{ service: "IosCallJsPlugin", action: "JSCallOC", args: ["share"] }]);
    expect(outcomes).toEqual(["success"]);
    expect(events).toEqual(["sdk-init", "sdk-share", "sdk-shareSuccess"]);
  });

  it("sends ShowInterstitial even in debug, while the other commands stay silent", () => {
    const adapter = start({ debug: true });
    adapter.showInterstial();
    adapter.share();
    adapter.hideBanner();
    expect(ios.commands()).toEqual(["ShowInterstitial"]);
  });

  it("copies nothing", () => {
    start().copyText("text");
    expect(ios.calls).toEqual([]);
  });
});

describe("ShellIosPlatform reports", () => {
  it.each([
    "onRewardedVideoRenderFail",
    "onRewardedVideoAdDidClose",
    "onRewardedVideoAdSkip",
    "onRewardedVideoLoadFail",
  ])("%s refuses the reward and sends no command for a next video", async (report) => {
    const adapter = start();
    ios.replyWith("showRewardVideo", report, "onRewarded");
    await expect(adapter.showRewardedVideo({})).rejects.toBe("fail");
    await settle();
    expect(ios.commands()).toEqual(["showRewardVideo"]);
  });

  it("changes nothing on WillVisible and Click but records them", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const adapter = start();
    const video = adapter.showRewardedVideo({});
    ios.sendAll(["onRewardedVideoAdWillVisible", "onRewardedVideoAdClick", "onRewarded"]);
    await expect(video).resolves.toBe("success");
    expect(events).toEqual([
      "sdk-init",
      "sdk-show-video",
      "sdk-onRewardedVideoAdWillVisible",
      "sdk-onRewardedVideoAdClick",
      "sdk-onRewarded",
    ]);
  });

  it("leaves the video waiting when the plugin call fails, until a report decides it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ios.pluginFailure = "Class not found";
    const adapter = start();
    let outcome = "pending";
    adapter.showRewardedVideo({}).then(
      () => {
        outcome = "granted";
      },
      () => {
        outcome = "refused";
      },
    );
    await settle();
    expect([outcome, warn.mock.calls]).toEqual([
      "pending",
      [["ShellIosPlatform: showRewardVideo failed in the plugin", "Class not found"]],
    ]);
    ios.send("onRewarded");
    await settle();
    expect(outcome).toBe("granted");
  });

  it("fails at once, throwing nothing, when the plugin call itself throws", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    ios.thrown = new Error("exec unavailable");
    const outcomes: string[] = [];
    const adapter = start();
    await expect(adapter.showRewardedVideo({})).rejects.toBe("fail");
    adapter.share((outcome) => outcomes.push(outcome));
    await settle();
    expect(outcomes).toEqual(["fail"]);
  });
});

describe("ShellIosPlatform selection", () => {
  beforeEach(() => resetRun());
  afterEach(() => resetRun());

  it("is chosen in the iOS shell with the shell_ios entry and TTAndroidHttp, and installs OCcallFromJS", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Platform.getInstance();
    expect(Platform.instance).toBeInstanceOf(ShellIosPlatform);
    expect(Platform.config).toBe(sdkConfig.shell_ios);
    expect(Platform.http.clientName).toBe("TTAndroidHttp");
    ios.send("somethingNew");
    expect(events).toEqual(["sdk-init", "sdk-somethingNew"]);
  });
});
