import { afterEach, describe, expect, it, vi } from "vitest";
import type { Environment } from "../../src/lib/SDK/environments/Environment";
import type { StartSignals } from "../../src/lib/SDK/environments/EnvironmentProfile";
import { heldRecords } from "../../src/lib/SDK/environments/held";
import type { AdapterName } from "../../src/lib/SDK/libs/PlatformAdapter";
import { selectEnvironment } from "../../src/lib/SDK/selectEnvironment";
import { type BuildTarget, heldBy } from "./buildTarget";

const none: StartSignals = { globals: new Set(), qgProvider: null, native: false, shellPlatformId: null };
const hosts = (...names: string[]): StartSignals => ({ ...none, globals: new Set(names) });
const signals = {
  "no host": none,
  WeChat: hosts("wx"),
  "QQ (with its WeChat-named object)": hosts("qq", "wx"),
  "Toutiao (with its WeChat-named object)": hosts("tt", "wx"),
  OPPO: hosts("qg"),
  "the native engine": { ...none, native: true },
  "the Android shell": { ...none, shellPlatformId: "android" },
  "the iOS shell": { ...none, shellPlatformId: "ios" },
  "the Android shell with a WeChat object on the page": { ...hosts("wx"), shellPlatformId: "android" },
} satisfies Record<string, StartSignals>;

/** The records a target's build holds, as its made `held.ts` lists them. */
function recordsOf(target: BuildTarget): Environment[] {
  return heldBy(target).map(({ name }) => heldRecords.find((record) => record.name === name)!);
}

describe("what each build selects", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[BuildTarget, keyof typeof signals, AdapterName]>([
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
  ])("the %s build, with %s, takes %s", (target, seen, adapter) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(selectEnvironment(signals[seen], recordsOf(target)).adapterName).toBe(adapter);
  });

  it.each<BuildTarget>(["web", "wechat", "qq", "toutiao", "oppo"])(
    "the %s build holds the debug environment last, as every build's fallback",
    (target) => {
      expect(heldBy(target).at(-1)?.name).toBe("debug");
    },
  );
});
