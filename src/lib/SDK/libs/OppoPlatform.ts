import { settings } from "../../../../settings";
import type { QgApi, QgBannerAd, QgInsertAd, QgRewardedVideoAd } from "../host/oppoApi";
import { getHost } from "../hostGlobals";
import { fetchAdControl } from "./adControl";
import { deferred } from "./deferred";
import { EventEmitter } from "./EventEmitter";
import { attempt, guarded } from "./hostCalls";
import type {
  AdapterEvents,
  EventValue,
  PlatformAdapter,
  PlatformHolder,
  RewardedVideoOptions,
  ShareOutcome,
  SystemInfo,
} from "./PlatformAdapter";
import { engineKind, tova } from "./tova";
import { videoOnScreen } from "./videoSound";

const BANNER_WIDTH = 900;

/** The OPPO build's own values, which the debug entry it runs with lacks: the host refuses empty ad units. */
export interface OppoBuild {
  appid: string;
  debug: boolean;
  bannerId: string;
  interstitialId: string;
  awardVideoId: string[];
}

/** Current hosts answer `show` and `load` with a promise: a refusal is written to the console, never left uncaught. */
/** Runs a host call whose answer may be a promise; a throw or a rejection is written to the console. */
function settleQuietly(what: string, call: () => unknown): void {
  attempt(call).catch((error: unknown) => console.warn(`OppoPlatform: ${what}`, error));
}

function oppoBuild(): OppoBuild {
  const units = settings.adUnits.oppo;
  return {
    appid: settings.appIds.oppo,
    debug: settings.oppo.debug,
    bannerId: units.banner,
    interstitialId: units.interstitial,
    awardVideoId: [units.rewardedVideo],
  };
}
/** The banner's top lies this far above the bottom of the window. */
const BANNER_RISE = 105;

/**
 * The adapter of the OPPO quick-game host: login through the maker's login service, a banner, an interstitial, a
 * rewarded video, the show and hide announcements, and analytics. It runs with the debug configuration entry, but
 * takes its app id, ad units and the host's debug switch from the OPPO build's settings. No sharing, storage,
 * clipboard or vibration.
 */
export class OppoPlatform extends EventEmitter<AdapterEvents> implements PlatformAdapter {
  readonly platformName = "OppoPlatform";
  readonly channel = "oppo";
  readonly _interface: PlatformHolder;
  /** The app id, ad units and debug switch this adapter uses, from the build's settings. */
  readonly build: OppoBuild = oppoBuild();
  private readonly _sysInfo: SystemInfo;
  _bannerRefresh = 30;
  banner: QgBannerAd | null = null;
  interstitial: QgInsertAd | null = null;

  constructor(holder: PlatformHolder) {
    super();
    this._interface = holder;
    const qg = this.qg();
    this._sysInfo = { ...(qg?.getSystemInfoSync?.() ?? {}) };
    // Events reach the analytics queue only once it knows the app.
    tova.init(this.build.appid, engineKind);
    this.init(holder);
    qg?.setEnableDebug?.({ enableDebug: this.build.debug });
    qg?.initAdService?.({
      appId: this.build.appid,
      isDebug: false,
      success: () => console.log("OppoPlatform: ad service ready"),
      fail: (error) => console.warn("OppoPlatform: ad service failed", error),
    });
    qg?.onShow?.((event) => this.emit("platform-show", { event }));
    qg?.onHide?.((event) => this.emit("platform-hide", { event }));
  }

  get systemInfo(): SystemInfo {
    return this._sysInfo;
  }

  /** Keeps only the banner refresh time of the ad-control answer. */
  init(holder: PlatformHolder): void {
    this._bannerRefresh = 30;
    const { config, http } = holder;
    void fetchAdControl(http, { appid: this.build.appid, version: config.version }).then((record) => {
      const refresh = record?._bannerRefresh;
      if (typeof refresh === "number" && Number.isFinite(refresh)) this._bannerRefresh = refresh;
    });
  }

  /**
   * Logs into the host, then into the maker's service with the host's token; completes with the service's answer
   * and fails with the service's failure. A failed host login is only written to the console: the result stays open.
   */
  login(): Promise<unknown> {
    const { config, http } = this._interface;
    return new Promise((resolve, reject) => {
      const qg = this.qg();
      if (typeof qg?.login !== "function") {
        console.warn("OppoPlatform: the host offers no login");
        return;
      }
      qg.login({
        success: (result) => {
          http
            .request({
              url: `${config.url.login}login/oppo`,
              data: { appid: this.build.appid, token: result.data?.token ?? "" },
            })
            .then(resolve, reject);
        },
        fail: (error) => console.warn("OppoPlatform: the host login failed", error),
      });
    });
  }

  loadBanner(_callback?: (result: unknown) => void): void {
    const qg = this.qg();
    const createBannerAd = qg?.createBannerAd;
    if (typeof createBannerAd !== "function") return;
    guarded("banner", () => this.banner?.destroy());
    this.banner = null;
    const { width, height } = this.windowSize();
    guarded("banner", () => {
      const banner = createBannerAd.call(qg, {
        posId: this.build.bannerId,
        style: { width: BANNER_WIDTH, left: (width - BANNER_WIDTH) / 2, top: height - BANNER_RISE },
      });
      this.banner = banner;
      banner.onLoad(() => console.log("OppoPlatform: banner loaded"));
      banner.onError(() => {});
    });
  }

  /** Shows the banner at the bottom of the window, where it was made. */
  showBanner(): void {
    if (!this.banner) {
      this.loadBanner();
      return;
    }
    const banner = this.banner;
    banner.style.top = this.windowSize().height - BANNER_RISE;
    settleQuietly("banner", () => banner.show());
  }

  hideBanner(): void {
    guarded("banner", () => this.banner?.hide());
  }

  loadInterstial(): void {
    const qg = this.qg();
    const id = this.build.interstitialId;
    const createInsertAd = qg?.createInsertAd;
    if (typeof createInsertAd !== "function" || id === "") return;
    guarded("interstitial", () => {
      const ad = createInsertAd.call(qg, { posId: id });
      this.interstitial = ad;
      ad.onLoad(() => settleQuietly("interstitial", () => ad.show()));
      ad.onShow(() => console.log("OppoPlatform: interstitial shown"));
      ad.onError((error) => console.warn("OppoPlatform: interstitial", error));
      settleQuietly("interstitial", () => ad.load());
    });
  }

  showInterstial(): void {
    const interstitial = this.interstitial;
    if (interstitial) settleQuietly("interstitial", () => interstitial.show());
    else this.loadInterstial();
  }

  /** Completes, without value, when the video was watched to the end; fails otherwise. A new ad each time. */
  showRewardedVideo(options: RewardedVideoOptions): Promise<void> {
    const ids = this.build.awardVideoId;
    const slot = options.id !== undefined && options.id >= 0 && options.id < ids.length ? options.id : 0;
    const result = deferred<void>();
    const qg = this.qg();
    if (typeof qg?.createRewardedVideoAd !== "function") {
      result.reject();
      return result.promise;
    }
    let ad: QgRewardedVideoAd;
    try {
      ad = qg.createRewardedVideoAd({ posId: ids[slot] ?? "" });
    } catch (error) {
      console.warn("OppoPlatform: no rewarded video", error);
      result.reject();
      return result.promise;
    }
    // The host may hand back one object per ad unit: each request shows it once and takes its listeners off again.
    let settled = false;
    let showing = false;
    let offScreen: (() => void) | null = null;
    const done = (granted: boolean) => {
      if (settled) return;
      settled = true;
      guarded("rewarded video", () => {
        ad.offLoad?.(onLoad);
        ad.offError(onError);
        ad.offClose(onClose);
      });
      offScreen?.();
      if (granted) result.resolve();
      else result.reject();
    };
    const onClose = (record?: { isEnded?: boolean }) => done(record?.isEnded === true);
    const onError = (error: unknown) => {
      console.warn("OppoPlatform: rewarded video", error);
      done(false);
    };
    const onLoad = () => {
      if (showing || settled) return;
      showing = true;
      guarded("rewarded video", () => ad.offLoad?.(onLoad));
      attempt(() => ad.show()).then(() => {
        if (!settled) offScreen = videoOnScreen();
      }, onError);
    };
    guarded("rewarded video", () => {
      ad.onError(onError);
      ad.onClose(onClose);
      ad.onLoad(onLoad);
    });
    attempt(() => ad.load()).catch(onError);
    return result.promise;
  }

  logEvent(name: string, value?: EventValue): void {
    globalThis.tova?.dotEvent(name, value);
  }

  share(_callback?: ((outcome: ShareOutcome) => void) | null): void {}

  showLoginButton(): void {}

  isBannerTouch(_hideRecord: unknown): boolean {
    return false;
  }

  showGameBox(): void {}

  save(_key: string, _value: unknown, _success?: () => void, _failure?: () => void): void {}

  load(_key: string): unknown {
    return undefined;
  }

  private qg(): QgApi | undefined {
    return getHost("qg") as QgApi | undefined;
  }

  private windowSize(): { width: number; height: number } {
    return { width: Number(this._sysInfo.windowWidth) || 0, height: Number(this._sysInfo.windowHeight) || 0 };
  }
}
