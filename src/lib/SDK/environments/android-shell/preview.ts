import { FakeJSCallAndroid } from "../../../../../test/fakes/FakeJSCallAndroid";
import { describeArgument } from "../../../../preview/describeArgument";
import type { PreviewOverlay, VideoOutcome } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";

/** How long the fake native part takes for answers nobody has to pick. */
const NATIVE_DELAY_MS = 300;

/** What the native part reports for each outcome of a rewarded video, in order. */
const videoMessages: Record<VideoOutcome, string[]> = {
  completed: ["onRewarded", "onRewardedVideoAdClosed"],
  closed: ["onRewardedVideoAdClosed"],
  "no-fill": ["noAds"],
};

/**
 * Plays the Android phone shell: its global object with the platform id "android" and the interface
 * `JSCallAndroid`, whose ads and shares a person answers through the overlay.
 */
export function install(overlay: PreviewOverlay): void {
  const android = new FakeJSCallAndroid();
  const scope = globalThis as Record<string, unknown>;
  scope[hostGlobalName("shell")] = { platformId: "android" };
  scope[hostGlobalName("JSCallAndroid")] = android;

  const report = (messages: readonly string[]) => {
    for (const message of messages) {
      overlay.log(`← JavaCallBack("${message}")`);
      try {
        android.send(message);
      } catch (error) {
        overlay.log(`× ${String(error)}`);
      }
    }
  };
  const later = (...messages: string[]) => window.setTimeout(() => report(messages), NATIVE_DELAY_MS);
  const handle = (method: Parameters<FakeJSCallAndroid["onCall"]>[0], act: (args: string[]) => void) =>
    android.onCall(method, ({ args }) => {
      overlay.log(`→ JSCallAndroid.${method}(${args.map(describeArgument).join(", ")})`);
      act(args);
    });

  // The overlay settles only after a person acts, so every report comes after the call has returned.
  handle("ShowRewardVideoAds", () => {
    void overlay.rewardedVideo().then((outcome) => report(videoMessages[outcome]));
  });
  handle("LoadRewardVideoAds", () => later("onRewardedVideoAdLoaded"));
  handle("ShowBanner", () => {
    overlay.banner(true);
    later("onBannerRenderSuccess");
  });
  handle("HideBanner", () => overlay.banner(false));
  handle("share", ([picture = ""]) => {
    void overlay
      .share(picture === "not file" ? null : picture)
      .then((choice) => report([choice === "success" ? "shareSuccess" : "shareFail"]));
  });
  handle("copyText", ([text = ""]) => {
    navigator.clipboard?.writeText(text).catch(() => overlay.log("clipboard refused the text"));
  });
  handle("FaceBookEvent", () => {});
  overlay.log("Android phone shell: cordova (platform id android) and JSCallAndroid installed");
}
