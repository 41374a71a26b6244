import { FakeNativeBridge } from "../../../../../test/fakes/FakeNativeBridge";
import { describeArgument } from "../../../../preview/describeArgument";
import type { PreviewOverlay, VideoOutcome } from "../../../../preview/PreviewOverlay";
import type { NativeCallbackName } from "../../libs/TTAndroidPlatform";

/** How long the fake native part takes for answers nobody has to pick. */
const NATIVE_DELAY_MS = 300;

/** What the native part reports for each outcome of a rewarded video, in order. */
const videoMessages: Record<VideoOutcome, string[]> = {
  completed: ["onRewarded", "onRewardedVideoAdClosed"],
  closed: ["onRewardedVideoAdClosed"],
  "no-fill": ["noAds"],
};

/** The native bridge of the preview: every call in and every answer out goes to the overlay's log. */
class PreviewNativeBridge extends FakeNativeBridge {
  constructor(private readonly overlay: PreviewOverlay) {
    super();
  }

  override callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]) {
    const shownClass = className.slice(className.lastIndexOf(".") + 1);
    this.overlay.log(`→ ${shownClass}.${methodName}(${args.map(describeArgument).join(", ")}) ${signature}`);
    return super.callStaticMethod(className, methodName, signature, ...args);
  }

  override openURL(url: string): void {
    this.overlay.log(`→ openURL(${describeArgument(url)})`);
    super.openURL(url);
  }

  override send(callback: NativeCallbackName, text: string): void {
    this.overlay.log(`← ${callback}(${describeArgument(text)})`);
    try {
      super.send(callback, text);
    } catch (error) {
      this.overlay.log(`× ${String(error)}`);
    }
  }
}

/** Plays the app's native part: ads and shares through the overlay; logins and device data scripted. */
function answerThroughOverlay(bridge: FakeNativeBridge, overlay: PreviewOverlay): void {
  const later = (callback: NativeCallbackName, text: string) =>
    window.setTimeout(() => bridge.send(callback, text), NATIVE_DELAY_MS);
  // The overlay settles only after a person acts, so every answer comes after the call has returned.
  bridge
    .respond("ShowRewardVideoAds", () => {
      void overlay.rewardedVideo().then((outcome) => {
        for (const message of videoMessages[outcome]) bridge.message(message);
      });
      return 0;
    })
    .respond("LoadRewardVideoAds", () => later("JavaCallBack", "onRewardedVideoAdLoaded"))
    .respond("share", () => {
      // The native build shares a picture of its own; the game sends only the share title.
      void overlay.share(null).then((choice) => {
        bridge.message(choice === "success" ? "shareSuccess" : "shareFail");
      });
    })
    .respond("ShowBanner", () => {
      overlay.banner(true);
      later("JavaCallBack", "onBannerRenderSuccess");
    })
    .respond("HideBanner", () => overlay.banner(false))
    .respond("copyText", ({ args: [text = ""] }) => {
      navigator.clipboard?.writeText(text).catch(() => overlay.log("clipboard refused the text"));
    })
    .respond("Login", () => later("getWechatCode", "preview-wechat-code"))
    .respond("MobileLogin", () => later("getMobileCode", "13800000000:preview-token"))
    .returns("getDeviceId", "preview-open-id")
    .returns("getMobileData", "1;preview-android-id;02:00:00:00:00:00;14;Preview Phone")
    .returns("getInviteID", "uid:10001;webid:20001");
}

/**
 * Plays the native Android build: the engine's native bridge with the app's native part behind it. The bridge on
 * the page is what makes the engine report running natively, as in the real build.
 */
export function install(overlay: PreviewOverlay): void {
  const bridge = new PreviewNativeBridge(overlay).install();
  answerThroughOverlay(bridge, overlay);
}
