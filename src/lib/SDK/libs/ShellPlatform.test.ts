import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeJSCallAndroid } from "../../../../test/fakes/FakeJSCallAndroid";
import { fakeShell, installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { PNG_SIGNATURE, pngPicture } from "../../../../test/support/pictures";
import { resetRun } from "../../../engine/core";
import type { ScreenPicture } from "../../../engine/runtime";
import { NodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { localStore } from "../../../engine/storage";
import { Platform } from "../Platform";
import { createSdkConfig, sdkConfig } from "../sdkConfig";
import type { HttpClient } from "./HttpClient";
import type { PlatformHolder } from "./PlatformAdapter";
import { ShellPlatform } from "./ShellPlatform";
import { tova } from "./tova";

const silentClient: HttpClient = {
  clientName: "TTAndroidHttp",
  family: "direct",
  request: () => new Promise(() => {}),
};

let android: FakeJSCallAndroid;
let events: [string, unknown][];

function start(overrides: { debug?: boolean } = {}): ShellPlatform {
  const holder: PlatformHolder = {
    config: { ...createSdkConfig(settings).shell, ...overrides },
    http: silentClient,
    instance: undefined as never,
  };
  return new ShellPlatform(holder);
}

async function settle(): Promise<void> {
  for (let tick = 0; tick < 10; tick++) await Promise.resolve();
}

beforeEach(() => {
  setRuntime(new NodeRuntime());
  localStore.reset();
  android = new FakeJSCallAndroid();
  installHosts({ shell: fakeShell("android"), JSCallAndroid: android });
  events = [];
  vi.spyOn(tova, "init").mockImplementation(() => {});
  vi.spyOn(tova, "dotEvent").mockImplementation((name, value) => {
    events.push([name, value]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

describe("ShellPlatform share", () => {
  it.each<[string, ScreenPicture | undefined, string]>([
    [
      "a PNG file: its Base64 text, without a data-URL prefix",
      pngPicture([...PNG_SIGNATURE, 0]),
      "iVBORw0KGgoA",
    ],
    ["no picture: the text not file", undefined, "not file"],
    ["a host's temporary file: the text not file", { tempFilePath: "wxfile://tmp/card.png" }, "not file"],
  ])("hands the native part %s", async (_case, picture, sent) => {
    const adapter = start();
    adapter.share(null, picture);
    await vi.waitFor(() => expect(android.calls).toEqual([{ method: "share", args: [sent] }]));
    expect(events).toContainEqual(["sdk-share", ""]);
  });

  it("sends a whole screen's PNG as the Base64 text of every byte", async () => {
    const bytes = Array.from({ length: 200_000 }, (_, i) => (i * 7919) % 256);
    start().share(null, pngPicture(bytes));
    await vi.waitFor(() => expect(android.calls).toHaveLength(1));
    expect(android.calls[0]!.args).toEqual([Buffer.from(bytes).toString("base64")]);
  });

  it("fails the share, telling the console, when the picture cannot be read", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const unreadable = new Blob([]);
    vi.spyOn(unreadable, "arrayBuffer").mockRejectedValue(new Error("NotReadableError"));
    const callback = vi.fn();
    start().share(callback, { png: unreadable });
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([["fail"]]));
    expect(android.calls).toEqual([]);
    expect(error).toHaveBeenCalledWith("ShellPlatform: the picture could not be read", expect.any(Error));
  });

  it("does nothing in debug", () => {
    const callback = vi.fn();
    start({ debug: true }).share(callback, pngPicture());
    android.send("shareSuccess");
    expect([android.calls, callback.mock.calls]).toEqual([[], []]);
  });
});

describe("ShellPlatform native calls", () => {
  it("asks for the next video on every refusal, also after the video was decided, but not while ads are off", async () => {
    const adapter = start();
    android.replyWith("ShowRewardVideoAds", "onRewarded", "onRewardedVideoAdClosed", "onRewardedVideoAdFail");
    await expect(adapter.showRewardedVideo({})).resolves.toBe("success");
    await settle();
    expect(android.methods()).toEqual(["ShowRewardVideoAds", "LoadRewardVideoAds", "LoadRewardVideoAds"]);
    adapter.ads.status = 0;
    android.send("noAds");
    expect(android.methods()).toHaveLength(3);
  });

  it("counts a report sent while the native method is still running", async () => {
    const adapter = start();
    android.onCall("ShowRewardVideoAds", () => android.send("onRewarded"));
    await expect(adapter.showRewardedVideo({})).resolves.toBe("success");
  });

  it("fails at once, throwing nothing, when the interface throws or is missing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const adapter = start();
    const outcomes: string[] = [];
    android.failure = new Error("java.lang.IllegalStateException");
    await expect(adapter.showRewardedVideo({})).rejects.toBe("fail");
    adapter.share((outcome) => outcomes.push(outcome), pngPicture());
    await expect(adapter.showBanner()).rejects.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      "ShellPlatform: JSCallAndroid.ShowRewardVideoAds failed",
      android.failure,
    );

    removeHosts();
    adapter.share((outcome) => outcomes.push(outcome));
    expect(() => adapter.copyText("x")).not.toThrow();
    await vi.waitFor(() => expect(outcomes).toEqual(["fail", "fail"]));
    expect(warn).toHaveBeenCalledWith("ShellPlatform: JSCallAndroid.share is missing");
  });

  it("copies text, hides the banner unless in debug, and shows no interstitial", () => {
    start().copyText("邀请码 42");
    start().hideBanner();
    start().showInterstial();
    start({ debug: true }).hideBanner();
    expect(android.calls).toEqual([
      { method: "copyText", args: ["邀请码 42"] },
      { method: "HideBanner", args: [] },
    ]);
  });
});

describe("ShellPlatform selection", () => {
  beforeEach(() => resetRun());
  afterEach(() => resetRun());

  it("is chosen in the Android shell with the shell entry and TTAndroidHttp, and installs JavaCallBack", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Platform.getInstance();
    expect(Platform.instance).toBeInstanceOf(ShellPlatform);
    expect(Platform.config).toBe(sdkConfig.shell);
    expect(Platform.http.clientName).toBe("TTAndroidHttp");
    android.send("onRewardedVideoAdWillVisible");
    expect(events.map(([name]) => name)).toEqual(["sdk-init", "sdk-onRewardedVideoAdWillVisible"]);
  });
});
