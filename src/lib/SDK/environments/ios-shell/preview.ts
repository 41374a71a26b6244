import { FakeIosShell } from "../../../../../test/fakes/FakeIosShell";
import { describeArgument } from "../../../../preview/describeArgument";
import type { PreviewOverlay, VideoOutcome } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";

/** How long the fake native part takes for answers nobody has to pick. */
const NATIVE_DELAY_MS = 300;

/** What the native part reports for each outcome of a rewarded video, in order. */
const videoMessages: Record<VideoOutcome, string[]> = {
  completed: ["onRewardedVideoAdWillVisible", "onRewarded", "onRewardedVideoAdDidClose"],
  closed: ["onRewardedVideoAdWillVisible", "onRewardedVideoAdDidClose"],
  "no-fill": ["onRewardedVideoLoadFail"],
};

/**
 * Plays the iOS phone shell: its global object with the platform id "ios" and the plugin call, whose commands a
 * person answers through the overlay. The native part shares a picture of its own choosing.
 */
export function install(overlay: PreviewOverlay): void {
  const ios = new FakeIosShell();
  (globalThis as Record<string, unknown>)[hostGlobalName("shell")] = ios;

  const report = (messages: readonly string[]) => {
    for (const message of messages) {
      overlay.log(`← OCcallFromJS("${message}")`);
      try {
        ios.send(message);
      } catch (error) {
        overlay.log(`× ${String(error)}`);
      }
    }
  };
  const later = (...messages: string[]) => window.setTimeout(() => report(messages), NATIVE_DELAY_MS);
  const handle = (command: string, act: () => void) =>
    ios.onCommand(command, ({ service, action, args }) => {
      overlay.log(`→ ${service}.${action}(${args.map(describeArgument).join(", ")})`);
      act();
    });

  handle("showRewardVideo", () => {
    void overlay.rewardedVideo().then((outcome) => report(videoMessages[outcome]));
  });
  handle("showBanner", () => {
    overlay.banner(true);
    later("onBannerRenderSuccess");
  });
  handle("hideBanner", () => overlay.banner(false));
  handle("share", () => {
    void overlay.share(null).then((choice) => report([choice === "success" ? "shareSuccess" : "shareFail"]));
  });
  handle("ShowInterstitial", () => later("onInterstitialAdLoadFail"));
  overlay.log("iOS phone shell: cordova (platform id ios) with the plugin call installed");
}
