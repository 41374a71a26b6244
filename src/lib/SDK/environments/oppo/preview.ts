import { FakeQg } from "../../../../../test/fakes/FakeQg";
import type { PreviewAction, PreviewOverlay } from "../../../../preview/PreviewOverlay";
import { hostGlobalName } from "../../hostGlobals";
import type { OppoPlatform } from "../../libs/OppoPlatform";

function adapter(): OppoPlatform | null {
  const instance = globalThis.Platform?.instance;
  return instance?.platformName === "OppoPlatform" ? (instance as OppoPlatform) : null;
}

/** The game never logs in nor asks for an interstitial on this host; the person can. */
export const actions: PreviewAction[] = [
  {
    label: "Log in",
    id: "oppo-login",
    run: () =>
      void adapter()
        ?.login()
        .then(
          (answer) => console.log("preview: OPPO login answered", answer),
          (error: unknown) => console.warn("preview: OPPO login failed", error),
        ),
  },
  {
    label: "Interstitial",
    id: "oppo-interstitial",
    run: () => {
      const oppo = adapter();
      if (!oppo) return;
      // The debug entry has no interstitial unit; the preview lends one.
      oppo._interface.config.interstitialId ||= "preview-insert";
      oppo.showInterstial();
    },
  },
];

/**
 * Plays the OPPO quick-game host: a fake `qg` whose rewarded video, banner, interstitial and login a person
 * answers through the overlay, and whose `request` goes out through the page (the preview's services answer it).
 */
export function install(overlay: PreviewOverlay): void {
  const qg = new FakeQg();
  qg.systemInfo = { ...qg.systemInfo, windowWidth: window.innerWidth, windowHeight: window.innerHeight };
  const createVideo = qg.createRewardedVideoAd.bind(qg);
  qg.createRewardedVideoAd = (options) => {
    const ad = createVideo(options);
    const show = ad.show.bind(ad);
    ad.show = () => {
      show();
      overlay.log(`→ rewarded video (posId "${options.posId}")`);
      void overlay.rewardedVideo().then((outcome) => ad.close(outcome === "completed"));
    };
    return ad;
  };
  const createInsert = qg.createInsertAd.bind(qg);
  qg.createInsertAd = (options) => {
    const ad = createInsert(options);
    ad.onShow(() => overlay.log(`→ interstitial shown (posId "${options.posId}")`));
    return ad;
  };
  const request = qg.request.bind(qg);
  qg.request = (options) => {
    request(options);
    fetch(options.url, { method: options.method, headers: options.header, body: options.data }).then(
      async (response) => options.success?.({ statusCode: response.status, data: await response.text() }),
      () => options.fail?.({ errMsg: "request:fail" }),
    );
  };
  (globalThis as Record<string, unknown>)[hostGlobalName("qg")] = qg;
  window.setInterval(() => overlay.banner(qg.adsOf("banner").some((ad) => ad.visible && !ad.destroyed)), 200);
  document.addEventListener("visibilitychange", () => (document.hidden ? qg.hide() : qg.show()));
  overlay.log("OPPO host: qg installed (debug on, as the debug entry says)");
}
