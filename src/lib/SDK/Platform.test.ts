import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeHosts,
  FakeWx,
  fakeHost,
  fakeShell,
  installHosts,
  removeHosts,
} from "../../../test/fakes/hosts";
import { createNodeRuntime } from "../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../engine/runtime/Runtime";
import { adapterClasses } from "./adapterClasses";
import { DebugPlatform } from "./libs/DebugPlatform";
import type { PlatformHolder } from "./libs/PlatformAdapter";
import { tova } from "./libs/tova";
import { Platform } from "./Platform";
import { sdkConfig } from "./sdkConfig";

const atLoad = { instance: Platform.instance, http: Platform.http, config: Platform.config };

beforeEach(() => {
  setRuntime(createNodeRuntime());
  Platform.resetForTests();
  removeHosts();
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHosts();
});

describe("loading the platform module", () => {
  it("selects the debug environment with no host and publishes Platform, tova and an empty BeginTime", () => {
    expect(atLoad.instance).toBeInstanceOf(DebugPlatform);
    expect(atLoad.http.clientName).toBe("DebugHttp");
    expect(atLoad.config.platform).toBe("debug");
    expect(globalThis.Platform).toBe(Platform);
    expect(globalThis.tova).toBe(tova);
    expect(globalThis.BeginTime).toEqual({});
  });
});

describe("selection", () => {
  const wx = () => new FakeWx();
  it.each<[string, FakeHosts, boolean, [string, string, string]]>([
    ["no host", {}, false, ["test", "DebugHttp", "DebugPlatform"]],
    ["WeChat", { wx: wx() }, false, ["wechat", "WXHttp", "WXPlatform"]],
    ["WeChat and QQ", { wx: wx(), qq: fakeHost() }, false, ["qq", "QQHttp", "QQPlatform"]],
    ["QQ alone", { qq: fakeHost() }, false, ["qq", "QQHttp", "QQPlatform"]],
    ["Toutiao and WeChat", { tt: fakeHost(), wx: wx() }, false, ["toutiao", "TTHttp", "TTPlatform"]],
    [
      "Toutiao, WeChat and QQ",
      { tt: fakeHost(), wx: wx(), qq: fakeHost() },
      false,
      ["toutiao", "TTHttp", "TTPlatform"],
    ],
    ["OPPO", { qg: fakeHost() }, false, ["test", "OppoHttp", "OppoPlatform"]],
    ["OPPO and WeChat", { qg: fakeHost(), wx: wx() }, false, ["wechat", "WXHttp", "WXPlatform"]],
    ["the native engine", {}, true, ["tt_android", "TTAndroidHttp", "TTAndroidPlatform"]],
    [
      "the native engine and a shell",
      { shell: fakeShell("android") },
      true,
      ["tt_android", "TTAndroidHttp", "TTAndroidPlatform"],
    ],
    [
      "the Android shell",
      { shell: fakeShell("android"), JSCallAndroid: fakeHost() },
      false,
      ["shell", "TTAndroidHttp", "ShellPlatform"],
    ],
    ["the iOS shell", { shell: fakeShell("ios") }, false, ["shell_ios", "TTAndroidHttp", "ShellIosPlatform"]],
    [
      "a shell inside WeChat",
      { shell: fakeShell("android"), wx: wx() },
      false,
      ["wechat", "WXHttp", "WXPlatform"],
    ],
  ])("with %s", (_case, hosts, native, [config, client, adapter]) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setRuntime(createNodeRuntime({ isNative: native }));
    installHosts(hosts);
    Platform.getInstance();
    expect(Platform.selection).toEqual({ config, client, adapter });
    expect(Platform.config).toBe(sdkConfig[config as keyof typeof sdkConfig]);
    expect(Platform.http.clientName).toBe(client);
  });

  it("on OPPO runs with the test entry", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installHosts({ qg: fakeHost() });
    Platform.getInstance();
    expect(Platform.config).toMatchObject({ debug: true, platform: "debug" });
  });

  it("gives a shell with an unknown platform id the debug environment and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    installHosts({ shell: fakeShell("harmony") });
    Platform.getInstance();
    expect(Platform.selection).toEqual({ config: "test", client: "DebugHttp", adapter: "DebugPlatform" });
    expect(Platform.instance.platformName).toBe("DebugPlatform");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"harmony"'));
  });

  it("runs once: later calls keep the first choice", () => {
    Platform.getInstance();
    const first = Platform.instance;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installHosts({ wx: new FakeWx() });
    expect(Platform.getInstance()).toBe(Platform);
    expect(Platform.instance).toBe(first);
    expect(Platform.http.clientName).toBe("DebugHttp");
  });
});

describe("construction", () => {
  const { WXPlatform } = adapterClasses;
  afterEach(() => {
    adapterClasses.WXPlatform = WXPlatform;
  });

  it("sets the entry, then the client, then makes the adapter with the holder, and only then stores it", () => {
    const seen: unknown[] = [];
    class ProbePlatform extends DebugPlatform {
      constructor(holder?: PlatformHolder) {
        super(holder);
        seen.push(holder, holder?.config, holder?.http?.clientName, holder?.instance);
      }
    }
    adapterClasses.WXPlatform = ProbePlatform;
    installHosts({ wx: new FakeWx() });
    Platform.getInstance();
    expect(seen).toEqual([Platform, sdkConfig.wechat, "WXHttp", undefined]);
    expect(Platform.instance).toBeInstanceOf(ProbePlatform);
  });

  it("lets DebugPlatform stand in, with the error on the console, for an adapter that throws while it starts", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("host object half there");
    adapterClasses.WXPlatform = class extends DebugPlatform {
      constructor() {
        super();
        throw failure;
      }
    };
    installHosts({ wx: new FakeWx() });
    expect(() => Platform.getInstance()).not.toThrow();
    expect(Platform.instance).toBeInstanceOf(DebugPlatform);
    expect(Platform.config).toBe(sdkConfig.wechat);
    expect(error).toHaveBeenCalledWith(
      "Platform: WXPlatform failed to start; DebugPlatform stands in",
      failure,
    );
  });

  it("passes over an environment whose adapter the build does not hold, to the next rule that matches", () => {
    const held = adapterClasses.TTPlatform;
    delete adapterClasses.TTPlatform;
    installHosts({ tt: fakeHost(), wx: new FakeWx() });
    try {
      Platform.getInstance();
    } finally {
      adapterClasses.TTPlatform = held;
    }
    expect(Platform.selection).toEqual({ config: "wechat", client: "WXHttp", adapter: "WXPlatform" });
    expect(Platform.instance.platformName).toBe("WXPlatform");
  });
});
