import { runtime } from "../../engine/runtime";
import { getHost } from "./hostGlobals";
import type { ClientName } from "./libs/HttpClient";
import type { AdapterName } from "./libs/PlatformAdapter";
import type { SdkConfigKey } from "./sdkConfig";

/** What the selection looks at. */
export interface HostSignals {
  tt: boolean;
  wx: boolean;
  qq: boolean;
  qg: boolean;
  /** The engine runs natively, outside any web view. */
  native: boolean;
  /** The phone shell's platform id, or null when there is no phone shell. */
  shellPlatformId: string | null;
}

export interface Selection {
  config: SdkConfigKey;
  client: ClientName;
  adapter: AdapterName;
}

export function readHostSignals(): HostSignals {
  const shell = getHost("shell");
  return {
    tt: getHost("tt") !== undefined,
    wx: getHost("wx") !== undefined,
    qq: getHost("qq") !== undefined,
    qg: getHost("qg") !== undefined,
    native: runsNatively(),
    shellPlatformId: shell ? String(shell.platformId ?? "") : null,
  };
}

// Start-up installs the runtime before the game's modules load; a tool or test that loads them without one is
// not a native build.
function runsNatively(): boolean {
  try {
    return runtime().isNative;
  } catch {
    return false;
  }
}

interface Rule {
  matches(signals: HostSignals): boolean;
  selection: Selection;
}

/** In order: the first that matches decides. */
const RULES: readonly Rule[] = [
  { matches: (s) => s.tt, selection: { config: "toutiao", client: "TTHttp", adapter: "TTPlatform" } },
  { matches: (s) => s.wx && !s.qq, selection: { config: "wechat", client: "WXHttp", adapter: "WXPlatform" } },
  { matches: (s) => s.qq, selection: { config: "qq", client: "QQHttp", adapter: "QQPlatform" } },
  { matches: (s) => s.qg, selection: { config: "test", client: "OppoHttp", adapter: "OppoPlatform" } },
  {
    matches: (s) => s.native,
    selection: { config: "tt_android", client: "TTAndroidHttp", adapter: "TTAndroidPlatform" },
  },
  {
    matches: (s) => s.shellPlatformId === "android",
    selection: { config: "shell", client: "TTAndroidHttp", adapter: "ShellPlatform" },
  },
  {
    matches: (s) => s.shellPlatformId === "ios",
    selection: { config: "shell_ios", client: "TTAndroidHttp", adapter: "ShellIosPlatform" },
  },
];

const SHELL_PLATFORM_IDS: readonly (string | null)[] = ["android", "ios"];

/**
 * The first rule that matches decides, among the environments whose adapter the build holds: a build for one
 * target leaves out the environments it can never meet, and the rules for the rest stay as they are.
 */
export function selectEnvironment(
  signals: HostSignals,
  holds: (adapter: AdapterName) => boolean = () => true,
): Selection {
  const rule = RULES.find((candidate) => holds(candidate.selection.adapter) && candidate.matches(signals));
  if (rule) return { ...rule.selection };
  if (signals.shellPlatformId !== null && !SHELL_PLATFORM_IDS.includes(signals.shellPlatformId)) {
    // A shell whose native protocol we do not know cannot be driven; the debug adapter needs nothing from it.
    console.warn(
      `Platform: unknown phone shell platform id "${signals.shellPlatformId}"; using the debug adapter`,
    );
  }
  return { config: "test", client: "DebugHttp", adapter: "DebugPlatform" };
}
