import { describe, expect, it } from "vitest";
import type { AdapterName } from "../libs/PlatformAdapter";
import { type HostSignals, selectEnvironment } from "../selectEnvironment";
import type { HeldAdapters, HeldClients, HeldConfigEntries } from "./heldClasses";
import * as oppo from "./oppo";
import * as qq from "./qq";
import * as toutiao from "./toutiao";
import * as web from "./web";
import * as wechat from "./wechat";

const builds = { web, wechat, qq, toutiao, oppo };
type BuildName = keyof typeof builds;

const none: HostSignals = {
  tt: false,
  wx: false,
  qq: false,
  qg: false,
  native: false,
  shellPlatformId: null,
};
const signals = {
  "no host": none,
  WeChat: { ...none, wx: true },
  "QQ (with its WeChat-named object)": { ...none, qq: true, wx: true },
  "Toutiao (with its WeChat-named object)": { ...none, tt: true, wx: true },
  OPPO: { ...none, qg: true },
  "the native engine": { ...none, native: true },
  "the Android shell": { ...none, shellPlatformId: "android" },
  "the iOS shell": { ...none, shellPlatformId: "ios" },
  "the Android shell with a WeChat object on the page": { ...none, wx: true, shellPlatformId: "android" },
} satisfies Record<string, HostSignals>;

function select(build: { adapterClasses: HeldAdapters }, hosts: HostSignals): AdapterName {
  return selectEnvironment(hosts, (adapter) => build.adapterClasses[adapter] !== undefined).adapter;
}

describe("what each build selects", () => {
  it.each<[BuildName, keyof typeof signals, AdapterName]>([
    ["web", "no host", "DebugPlatform"],
    ["web", "the native engine", "TTAndroidPlatform"],
    ["web", "the Android shell", "ShellPlatform"],
    ["web", "the iOS shell", "ShellIosPlatform"],
    ["web", "the Android shell with a WeChat object on the page", "ShellPlatform"],
    ["web", "WeChat", "DebugPlatform"],
    ["wechat", "WeChat", "WXPlatform"],
    ["wechat", "QQ (with its WeChat-named object)", "DebugPlatform"],
    ["qq", "QQ (with its WeChat-named object)", "QQPlatform"],
    ["toutiao", "Toutiao (with its WeChat-named object)", "TTPlatform"],
    ["oppo", "OPPO", "OppoPlatform"],
    ["oppo", "the Android shell", "DebugPlatform"],
  ])("the %s build, with %s, takes %s", (build, hosts, adapter) => {
    expect(select(builds[build], signals[hosts])).toBe(adapter);
  });

  it.each(Object.keys(builds) as BuildName[])(
    "the %s build holds the client and the configuration entry of whatever it selects",
    (name) => {
      const build: {
        adapterClasses: HeldAdapters;
        clientClasses: HeldClients;
        configEntries: HeldConfigEntries;
      } = builds[name];
      for (const hosts of Object.values(signals)) {
        const { client, adapter, config } = selectEnvironment(
          hosts,
          (held) => build.adapterClasses[held] !== undefined,
        );
        expect(build.adapterClasses[adapter], adapter).toBeDefined();
        expect(build.clientClasses[client], client).toBeDefined();
        expect(build.configEntries[config], config).toBeDefined();
      }
    },
  );
});
