import { getHost, type HostResult } from "../lib/SDK/hostGlobals";
import type { ShownEntry } from "./promotionEntries";

/** The Toutiao host's ways of opening another mini program; both must run inside its own touch-end callback. */
interface TtOpening {
  openSchema?(options: { schema: string; success?: () => void; fail?: (error: HostResult) => void }): void;
  navigateToMiniProgram?(options: { appId: string; path: string; fail?: (error: HostResult) => void }): void;
}

const TOUTIAO_SCHEMA = "sslocal://";

function logEvent(name: string, value: string): void {
  globalThis.Platform?.instance?.logEvent(name, value);
}

/**
 * Opens a promoted entry from an item of the promotion list. On Toutiao the jump is recorded before anything is
 * opened, whatever becomes of the opening; on WeChat only once the host reports success. Must run inside the
 * host's touch-end callback: Toutiao refuses the opening anywhere else.
 */
export function openListEntry(entry: ShownEntry): void {
  const tt = getHost("tt") as TtOpening | undefined;
  if (tt) {
    logEvent("sdk-jump-success", entry.channelName ?? "");
    const fail = (error: HostResult) => console.warn("MoreGameSingle: the host did not open the game", error);
    if (typeof tt.openSchema === "function") {
      tt.openSchema({ schema: `${TOUTIAO_SCHEMA}${entry.channelUrl}`, fail });
    } else if (typeof tt.navigateToMiniProgram === "function") {
      tt.navigateToMiniProgram({ appId: entry.appid, path: entry.channelUrl, fail });
    }
    return;
  }
  openOnWechat(entry, () => {});
}

/** Opens the entry of the floating icon: only on WeChat; a refusal offers the adapter's own promotion instead. */
export function openFloatingEntry(entry: ShownEntry): void {
  openOnWechat(entry, () => globalThis.Platform?.instance?.showMoreGame?.());
}

function openOnWechat(entry: ShownEntry, onFailure: () => void): void {
  const wx = getHost("wx");
  if (typeof wx?.navigateToMiniProgram !== "function") return;
  wx.navigateToMiniProgram({
    appId: entry.appid,
    path: entry.channelUrl,
    success: () => logEvent("sdk-jump-success", entry.appid),
    fail: (error) => {
      console.warn("MoreGameSingle: the host did not open the game", error);
      onFailure();
    },
  });
}
