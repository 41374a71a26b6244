import { FakeWeChat } from "../../../../../test/fakes/FakeWeChat";
import {
  pageSystemInfo,
  playWeChatHost,
  temporaryFilesFromCanvases,
} from "../../../../preview/miniGameOverlay";
import type { PreviewAction, PreviewOverlay } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";
import type { WXPlatform } from "../../libs/WXPlatform";

const SDK_VERSION = "2.16.0";

function adapter(): WXPlatform | null {
  const instance = globalThis.Platform?.instance;
  return instance?.platformName === "WXPlatform" ? (instance as WXPlatform) : null;
}

/** Buttons for what the game itself never asks in this build (its ad-control record keeps ads off). */
export const actions: PreviewAction[] = [
  {
    label: "Ads on + load banners",
    id: "wx-ads-on",
    run: () => {
      const wx = adapter();
      if (!wx) return;
      wx.ads.status = true;
      wx.loadBanner();
      wx.loadGameBanner();
      wx._loadGradeBanner();
      wx._loadPortalAd();
    },
  },
  { label: "Portal", id: "wx-portal", run: () => void adapter()?.showMoreGame() },
  {
    label: "Interstitial",
    id: "wx-interstitial",
    run: () => {
      const wx = adapter();
      if (!wx) return;
      // This build has no interstitial unit; the preview lends one, and always shows.
      wx._interface.config.interstitialId ||= "adunit-0000000000000000";
      wx.ads.interstial = 0;
      wx.showInterstial();
      wx.showInterstial();
    },
  },
  { label: "Subscribe", id: "wx-subscribe", run: () => adapter()?.subscribeMessage("preview-openid", 0) },
  { label: "Feedback button", id: "wx-feedback", run: () => adapter()?.FeedbackButton("init") },
];

/**
 * Plays the WeChat host: a fake `wx` with the host's documented behaviour, whose video, share sheet, ads and
 * prompts a person answers through the overlay.
 */
export function install(overlay: PreviewOverlay): void {
  const wx = new FakeWeChat({ SDKVersion: SDK_VERSION, systemInfo: pageSystemInfo(SDK_VERSION) });
  (globalThis as Record<string, unknown>)[hostGlobalName("wx")] = wx;
  temporaryFilesFromCanvases();
  playWeChatHost(wx, overlay);
  overlay.log(`WeChat host: wx installed (base library ${SDK_VERSION})`);
}
