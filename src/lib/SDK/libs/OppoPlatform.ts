import type { QgApi, QgBannerAd, QgInsertAd, QgResult } from "../host/oppoApi";
import { getHost } from "../hostGlobals";
import { fetchAdControl } from "./adControl";
import { deferred } from "./deferred";
import { EventEmitter } from "./EventEmitter";
import { guarded } from "./hostCalls";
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

const BANNER_WIDTH = 900;
/** The banner's top lies this far above the bottom of the window. */
const BANNER_RISE = 105;

/**
 * The adapter of the OPPO quick-game host: login through the maker's login service, a banner, an interstitial, a
 * rewarded video, the show and hide announcements, and analytics. It runs with the debug configuration entry, so
 * the host's debug switch is on and every ad unit id is empty. No sharing, storage, clipboard or vibration.
 */
export class OppoPlatform extends EventEmitter<AdapterEvents> implements PlatformAdapter {
  readonly platformName = "OppoPlatform";
  readonly channel = "oppo";
  readonly _interface: PlatformHolder;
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
    tova.init(holder.config.appid, engineKind);
    this.init(holder);
    qg?.setEnableDebug?.({ enableDebug: holder.config.debug });
    qg?.initAdService?.({
      appId: holder.config.appid,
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
    void fetchAdControl(http, { appid: config.appid, version: config.version }).then((record) => {
      const refresh = record?._bannerRefresh;
      if (typeof refresh === "number" && Number.isFinite(refresh)) this._bannerRefresh = refresh;
    });
  }

  /** Logs into the host, then into the maker's service with the host's token; completes with the service's answer. */
  login(): Promise<unknown> {
    const { config, http } = this._interface;
    return new Promise((resolve, reject) => {
      const qg = this.qg();
      if (typeof qg?.login !== "function") {
        reject({ errMsg: "login:fail the host offers no login" });
        return;
      }
      qg.login({
        success: (result) => {
          http
            .request({
              url: `${config.url.login}login/oppo`,
              data: { appid: config.appid, token: result.data?.token ?? "" },
            })
            .then(resolve, reject);
        },
        fail: reject,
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
        posId: this._interface.config.bannerId,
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
    guarded("banner", () => banner.show());
  }

  hideBanner(): void {
    guarded("banner", () => this.banner?.hide());
  }

  loadInterstial(): void {
    const qg = this.qg();
    const id = this._interface.config.interstitialId;
    const createInsertAd = qg?.createInsertAd;
    if (typeof createInsertAd !== "function" || id === "") return;
    guarded("interstitial", () => {
      const ad = createInsertAd.call(qg, { posId: id });
      this.interstitial = ad;
      ad.onLoad(() => guarded("interstitial", () => ad.show()));
      ad.onShow(() => console.log("OppoPlatform: interstitial shown"));
      ad.onError((error) => console.warn("OppoPlatform: interstitial", error));
      ad.load();
    });
  }

  showInterstial(): void {
    const interstitial = this.interstitial;
    if (interstitial) guarded("interstitial", () => interstitial.show());
    else this.loadInterstial();
  }

  /** Completes, without value, when the video was watched to the end; fails otherwise. A new ad each time. */
  showRewardedVideo(options: RewardedVideoOptions): Promise<void> {
    const ids = this._interface.config.awardVideoId;
    const slot = options.id !== undefined && options.id >= 0 && options.id < ids.length ? options.id : 0;
    const result = deferred<void>();
    const qg = this.qg();
    if (typeof qg?.createRewardedVideoAd !== "function") {
      result.reject();
      return result.promise;
    }
    let ad: ReturnType<typeof qg.createRewardedVideoAd>;
    try {
      ad = qg.createRewardedVideoAd({ posId: ids[slot] ?? "" });
    } catch (error) {
      console.warn("OppoPlatform: rewarded video", error);
      result.reject();
      return result.promise;
    }
    const onClose = (record?: { isEnded?: boolean }) => {
      ad.offClose(onClose);
      if (record?.isEnded) result.resolve();
      else result.reject();
    };
    const onError = (error: QgResult) => {
      ad.offError(onError);
      ad.offClose(onClose);
      console.warn("OppoPlatform: rewarded video", error);
      result.reject();
    };
    ad.onError(onError);
    ad.onClose(onClose);
    const refused = (error: unknown) => onError({ errMsg: String(error) } as QgResult);
    ad.onLoad(() => {
      try {
        ad.show();
      } catch (error) {
        refused(error);
      }
    });
    try {
      ad.load();
    } catch (error) {
      refused(error);
    }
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
