import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../settings";
import { createNodeRuntime, type NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import { localStore } from "../../src/engine/storage";
import type { HttpClient } from "../../src/lib/SDK/libs/HttpClient";
import type { PlatformAdapter, PlatformHolder, ShareOutcome } from "../../src/lib/SDK/libs/PlatformAdapter";
import { ShellIosPlatform } from "../../src/lib/SDK/libs/ShellIosPlatform";
import { ShellPlatform } from "../../src/lib/SDK/libs/ShellPlatform";
import { TTAndroidPlatform } from "../../src/lib/SDK/libs/TTAndroidPlatform";
import { tova } from "../../src/lib/SDK/libs/tova";
import { createSdkConfig, type SdkConfigEntry } from "../../src/lib/SDK/sdkConfig";
import { FakeIosShell } from "../fakes/FakeIosShell";
import { FakeJSCallAndroid } from "../fakes/FakeJSCallAndroid";
import { FakeNativeBridge } from "../fakes/FakeNativeBridge";
import { fakeShell, installHosts, removeHosts } from "../fakes/hosts";
import { pngPicture } from "../support/pictures";
import { quietConsole } from "../support/quietConsole";
import { report } from "./faultRun";

/** The native part behind an adapter, as the fault runs drive it. */
interface NativePart {
  adapter: PlatformAdapter;
  /** Sends one report to the page, as the native part does; the value need not even be a text. */
  send(report: unknown): void;
  /** From now on every call of the native part throws. */
  breakCalls(): void;
  /** How many calls reached the native part. */
  calls(): number;
}

const silentHttp: HttpClient = {
  clientName: "TTAndroidHttp",
  family: "direct",
  request: () => new Promise(() => {}),
};

function holder(config: SdkConfigEntry): PlatformHolder {
  return { config, http: silentHttp, instance: undefined as never };
}

const PARTS: Record<string, () => NativePart> = {
  ShellPlatform: () => {
    const android = new FakeJSCallAndroid();
    installHosts({ shell: fakeShell("android"), JSCallAndroid: android });
    const adapter = new ShellPlatform(holder(createSdkConfig(settings).shell));
    const callback = () => (globalThis as Record<string, unknown>).JavaCallBack as (report: unknown) => void;
    return {
      adapter,
      send: (report) => callback()(report),
      breakCalls: () => {
        android.failure = new Error("native method failed");
      },
      calls: () => android.calls.length,
    };
  },
  ShellIosPlatform: () => {
    const shell = new FakeIosShell();
    installHosts({ shell });
    const adapter = new ShellIosPlatform(holder(createSdkConfig(settings).shell_ios));
    const callback = () => (globalThis as Record<string, unknown>).OCcallFromJS as (report: unknown) => void;
    return {
      adapter,
      send: (report) => callback()(report),
      breakCalls: () => {
        shell.thrown = new Error("plugin call failed");
      },
      calls: () => shell.calls.length,
    };
  },
  TTAndroidPlatform: () => {
    const bridge = new FakeNativeBridge().install();
    bridge.returns("ShowRewardVideoAds", 1);
    const adapter = new TTAndroidPlatform(holder(createSdkConfig(settings).tt_android));
    let broken = false;
    const call = bridge.callStaticMethod.bind(bridge);
    bridge.callStaticMethod = (...args) => {
      if (broken) throw new Error("native method failed");
      return call(...args);
    };
    const callback = () => (globalThis as Record<string, unknown>).JavaCallBack as (report: unknown) => void;
    return {
      adapter,
      send: (report) => callback()(report),
      breakCalls: () => {
        broken = true;
      },
      calls: () => bridge.calls.filter((c) => c.methodName !== "FaceBookEvent").length,
    };
  },
};

/** A request of the contract, how to make it, and the reports that answer it. */
interface Request {
  start(adapter: PlatformAdapter, settle: (outcome: "success" | "fail") => void): void;
  success: string;
  failure: string;
}

const REQUESTS: Record<string, Request> = {
  showRewardedVideo: {
    start: (adapter, settle) =>
      adapter.showRewardedVideo({}).then(
        () => settle("success"),
        () => settle("fail"),
      ),
    success: "onRewarded",
    failure: "onRewardedVideoAdFail",
  },
  share: {
    start: (adapter, settle) => adapter.share((outcome: ShareOutcome) => settle(outcome), pngPicture()),
    success: "shareSuccess",
    failure: "shareFail",
  },
  showBanner: {
    start: (adapter, settle) =>
      void (adapter.showBanner() as Promise<void> | undefined)?.then(
        () => settle("success"),
        () => settle("fail"),
      ),
    success: "onBannerRenderSuccess",
    failure: "onBannerRenderFail",
  },
};

/** What each fault does, and what the caller must see: the outcomes, in order, of the requests it makes. */
const FAULTS: Record<
  string,
  { expected: string[]; run(part: NativePart, request: Request, make: () => void): void }
> = {
  fails: {
    expected: ["fail"],
    run: (part, request, make) => {
      make();
      part.send(request.failure);
    },
  },
  throws: {
    expected: ["fail"],
    run: (part, _request, make) => {
      part.breakCalls();
      make();
    },
  },
  "answers late": {
    expected: ["success"],
    run: (part, request, make) => {
      make();
      runtime.clock.advance(30_000);
      part.send(request.success);
    },
  },
  "answers twice": {
    expected: ["success"],
    run: (part, request, make) => {
      make();
      part.send(request.success);
      part.send(request.success);
    },
  },
  "never answers, then a new request is answered": {
    expected: ["success"],
    run: (part, request, make) => {
      make();
      runtime.clock.advance(11_000);
      make();
      part.send(request.success);
    },
  },
  "answers with garbage, then for real": {
    expected: ["success"],
    run: (part, request, make) => {
      make();
      for (const garbage of [
        "",
        "\uD83D",
        "onRewarded\u0000",
        "x".repeat(100_000),
        null,
        42,
        {},
        ["shareSuccess"],
      ]) {
        part.send(garbage);
      }
      part.send(request.success);
    },
  },
};

let runtime: NodeRuntime;

beforeEach(() => {
  runtime = createNodeRuntime();
  setRuntime(runtime);
  localStore.reset();
  quietConsole();
  vi.spyOn(tova, "dotEvent").mockImplementation(() => {});
  vi.spyOn(tova, "init").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
  FakeNativeBridge.uninstall();
});

const cases = Object.keys(PARTS).flatMap((adapter) =>
  Object.keys(REQUESTS).flatMap((request) =>
    Object.keys(FAULTS).map((fault) => [adapter, request, fault] as const),
  ),
);

describe("every adapter call against a native part that misbehaves", () => {
  it.each(cases)("%s %s: a native part that %s", async (adapterName, requestName, faultName) => {
    const part = PARTS[adapterName]!();
    const request = REQUESTS[requestName]!;
    const fault = FAULTS[faultName]!;
    const outcomes: string[] = [];
    let exceptions = 0;
    const make = () => {
      try {
        request.start(part.adapter, (outcome) => outcomes.push(outcome));
      } catch {
        exceptions++;
      }
    };
    try {
      fault.run(part, request, make);
    } catch {
      exceptions++;
    }
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    // A newer request takes the place of one that never answered; the older one may be refused, never granted.
    const settled = faultName.startsWith("never")
      ? outcomes.filter((outcome) => outcome === "success")
      : outcomes;
    report("adapter calls", `${adapterName}.${requestName} / ${faultName}`, {
      events: 1,
      exceptions,
      requests: part.calls(),
      deliveries: outcomes.filter((outcome) => outcome === "success").length,
    });
    expect(exceptions).toBe(0);
    expect(settled).toEqual(fault.expected);
  });
});

/** Every operation the adapters offer the game and the views, with the arguments a careless caller may pass. */
const OPERATIONS: [string, unknown[]][] = [
  ["showRewardedVideo", [{ id: 99 }]],
  ["share", [null, "not a picture \uD83D"]],
  ["showGameBox", []],
  ["logEvent", ["\uDE00", { deep: [[[]]] }]],
  ["copyText", ["\uD83D".repeat(10_000)]],
  ["showMoreGame", []],
  ["showBanner", []],
  ["hideBanner", []],
  ["login", []],
  ["wxLogin", []],
  ["mobileLogin", []],
  ["getMobileData", []],
  ["getInviteID", []],
  ["save", ["key", { __proto__: { polluted: 1 } }]],
  ["load", ["key"]],
  ["showInterstial", []],
  ["Vibrate", ["long"]],
];

describe("every operation against a native part that throws or returns garbage", () => {
  it.each(Object.keys(PARTS))("%s throws nothing back at its caller", async (adapterName) => {
    const part = PARTS[adapterName]!();
    const bridge = (globalThis as Record<string, unknown>).nativeBridge as FakeNativeBridge | undefined;
    let exceptions = 0;
    let requests = 0;
    for (const answer of ["throws", undefined, 42, {}, "\uD83D:\uDE00:", "x".repeat(100_000)]) {
      if (answer === "throws") part.breakCalls();
      else
        for (const method of ["getMobileData", "getInviteID", "getDeviceId"]) bridge?.returns(method, answer);
      for (const [name, args] of OPERATIONS) {
        const operation = (part.adapter as unknown as Record<string, unknown>)[name];
        if (typeof operation !== "function") continue;
        requests++;
        try {
          const result: unknown = operation.apply(part.adapter, args);
          if (result instanceof Promise) result.catch(() => {});
        } catch {
          exceptions++;
        }
      }
    }
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    report("adapter operations", `${adapterName} / throws or garbage`, { events: requests, exceptions });
    expect(exceptions).toBe(0);
  });
});
