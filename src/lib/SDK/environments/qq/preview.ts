import { FakeQQ } from "../../../../../test/fakes/FakeQQ";
import {
  pageSystemInfo,
  playWeChatHost,
  showAppBox,
  temporaryFilesFromCanvases,
} from "../../../../preview/miniGameOverlay";
import type { PreviewAction, PreviewOverlay } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";
import type { QQPlatform } from "../../libs/QQPlatform";

const SDK_VERSION = "1.20.0";

function adapter(): QQPlatform | null {
  const instance = globalThis.Platform?.instance;
  return instance?.platformName === "QQPlatform" ? (instance as QQPlatform) : null;
}

/** Buttons for what the game itself never asks, and for the ad-control switches the preview's service leaves off. */
export const actions: PreviewAction[] = [
  { label: "Show banner", id: "qq-banner-show", run: () => adapter()?.showBanner() },
  { label: "Hide banner", id: "qq-banner-hide", run: () => adapter()?.hideBanner() },
  {
    label: "Game box on",
    id: "qq-game-box",
    run: () => {
      const qq = adapter();
      if (qq) qq.ads.gameBox = 1;
    },
  },
  {
    label: "Next 2 videos by share",
    id: "qq-video-share",
    run: () => {
      const qq = adapter();
      if (qq) qq.ads.videoSwitchShare = [2];
    },
  },
  {
    label: "Colour sign",
    id: "qq-color-sign",
    run: () =>
      void adapter()
        ?._a67878978798dd()
        .catch(() => {}),
  },
  { label: "Subscribe", id: "qq-subscribe", run: () => adapter()?.subscribeAppMsg() },
];

/**
 * Plays the QQ host: a fake `qq` with QQ's own calls and the WeChat-named object it also offers, both answered
 * through the overlay as on WeChat; the app box opens as a card of its own.
 */
export function install(overlay: PreviewOverlay): void {
  const qq = new FakeQQ({ SDKVersion: SDK_VERSION, wx: { systemInfo: pageSystemInfo(SDK_VERSION) } });
  const scope = globalThis as Record<string, unknown>;
  scope[hostGlobalName("qq")] = qq;
  scope[hostGlobalName("wx")] = qq.wx;
  temporaryFilesFromCanvases();
  playWeChatHost(qq.wx, overlay);
  const createAppBox = qq.createAppBox.bind(qq);
  qq.createAppBox = (option) => {
    overlay.log("→ qq.createAppBox");
    const box = createAppBox(option);
    const show = box.show.bind(box);
    box.show = () => show().then(() => void showAppBox().then(() => box.close()));
    return box;
  };
  overlay.log(`QQ host: qq and its wx installed (base library ${SDK_VERSION})`);
}
