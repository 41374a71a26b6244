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

/** The first rule that matches decides. */
export function selectEnvironment(signals: HostSignals): Selection {
  if (signals.tt) return { config: "toutiao", client: "TTHttp", adapter: "TTPlatform" };
  if (signals.wx && !signals.qq) return { config: "wechat", client: "WXHttp", adapter: "WXPlatform" };
  if (signals.qq) return { config: "qq", client: "QQHttp", adapter: "QQPlatform" };
  if (signals.qg) return { config: "test", client: "OppoHttp", adapter: "OppoPlatform" };
  if (signals.native) return { config: "tt_android", client: "TTAndroidHttp", adapter: "TTAndroidPlatform" };
  if (signals.shellPlatformId === "android")
    return { config: "shell", client: "TTAndroidHttp", adapter: "ShellPlatform" };
  if (signals.shellPlatformId === "ios") {
    return { config: "shell_ios", client: "TTAndroidHttp", adapter: "ShellIosPlatform" };
  }
  if (signals.shellPlatformId !== null) {
    // A shell whose native protocol we do not know cannot be driven; the debug adapter needs nothing from it.
    console.warn(
      `Platform: unknown phone shell platform id "${signals.shellPlatformId}"; using the debug adapter`,
    );
  }
  return { config: "test", client: "DebugHttp", adapter: "DebugPlatform" };
}
