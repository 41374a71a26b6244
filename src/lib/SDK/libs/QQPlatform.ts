import { settings } from "../../../../settings";
import { timers } from "../../../engine/core";
import type { QQAppBox } from "../host/qqApi";
import { getHost, type QQApi, type WxApi } from "../hostGlobals";
import { fetchAdControl } from "./adControl";
import { EventEmitter } from "./EventEmitter";
import { attempt, guarded, recordText } from "./hostCalls";
import { hostLogin, offerShareMenu, passInviteOn, reportStartTime, shareNextCard } from "./miniGameCommon";
import type {
  AdapterEvents,
  AdsRecord,
  EventValue,
  PlatformAdapter,
  PlatformHolder,
  ShareOutcome,
  SystemInfo,
} from "./PlatformAdapter";
import { engineKind, tova } from "./tova";
import { videoOnScreen } from "./videoSound";
import {
  ANALYTICS_KIT_SEND,
  createLoginButton,
  feedbackButton,
  type LoginButtonOptions,
  readSystemInfo,
  vibrate,
} from "./wxStyleControls";

const START_REPORT_MS = 20_000;
const PLATFORM_SHOW_DELAY_MS = 10_000;
const PROMOTION_PATH = "page/index/index?id=";

function wx(): WxApi {
  return getHost("wx") ?? {};
}

function qq(): QQApi {
  return getHost("qq") ?? {};
}

/**
 * The QQ adapter. Most calls go through the WeChat-named object the QQ host also offers; the app box, the colour
 * sign, app-message subscriptions and the jump to another mini program are QQ's own. The ad-control record comes
 * from the maker's service, the banner is made anew on a timer, and the record can answer rewarded videos with
 * shares.
 */
export class QQPlatform extends EventEmitter<AdapterEvents> implements PlatformAdapter {
  readonly platformName = "QQPlatform";
  readonly channel = "QQ";
  readonly _interface: PlatformHolder;
  readonly _sysInfo: Partial<WechatMinigame.SystemInfo>;
  _shareId = 0;
  _beginRun: number | undefined = undefined;
  ads: AdsRecord = { bannerRefresh: 30, gameBox: 0, videoSwitchShare: [0] };
  banner: WechatMinigame.BannerAd | null = null;
  bannerShow = false;
  interstitial: WechatMinigame.InterstitialAd | null = null;
  _gamebox: QQAppBox | null = null;
  feedback: WechatMinigame.FeedbackButton | null = null;
  private bannerTimer: number | null = null;

  constructor(holder: PlatformHolder) {
    super();
    this._interface = holder;
    this._sysInfo = readSystemInfo();
    tova.init(holder.config.appid, engineKind);
    this.init(holder);
    timers.setTimeout(() => reportStartTime(this, this._sysInfo), START_REPORT_MS);
    const api = wx();
    offerShareMenu(api, holder.config);
    guarded("onShow", () => api.onShow?.((record) => this.onHostShow(record)));
    guarded("onHide", () => api.onHide?.((record) => this.onHostHide(record)));
  }

  get systemInfo(): SystemInfo {
    return this._sysInfo;
  }

  /** Fetches the ad-control record; an answer with status "1" replaces the defaults whole. */
  init(holder: PlatformHolder): void {
    const { config, http } = holder;
    void fetchAdControl(http, { appid: config.appid, version: config.version }).then((record) => {
      if (record) this.ads = record;
    });
  }

  login(): Promise<string> {
    return hostLogin(wx());
  }

  subscribeAppMsg(): void {
    const api = qq();
    if (typeof api.subscribeAppMsg !== "function") return;
    // QQ requires the kind of subscription; without template ids it is the long-term one.
    guarded("subscribeAppMsg", () =>
      api.subscribeAppMsg?.({
        subscribe: true,
        success: (result) => console.log("subscribeAppMsg", result),
        fail: (error) => console.warn("subscribeAppMsg", error),
      }),
    );
  }

  share(callback?: ((outcome: ShareOutcome) => void) | null): void {
    this._shareId = shareNextCard(this, this._interface.config, this._shareId, (counted) =>
      callback?.(counted ? "success" : "fail"),
    );
  }

  showRewardedVideo(_options?: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const switches = this.ads.videoSwitchShare;
      if (Array.isArray(switches) && (switches[0] ?? 0) > 0) {
        switches[0] = (switches[0] ?? 0) - 1;
        // A share the player came back from too soon leaves the request open.
        this.share((outcome) => {
          if (outcome === "success") resolve();
        });
        return;
      }
      const api = wx();
      if (typeof api.createRewardedVideoAd !== "function") {
        reject();
        return;
      }
      let video: WechatMinigame.RewardedVideoAd;
      try {
        video = api.createRewardedVideoAd({ adUnitId: this._interface.config.awardVideoId[0] ?? "" });
      } catch (error) {
        console.warn("QQPlatform: no rewarded video", error);
        reject();
        return;
      }
      let settled = false;
      let offScreen: (() => void) | null = null;
      // The host may hand out one video object for every request: each request takes its handlers off again.
      const done = (granted: boolean) => {
        if (settled) return;
        settled = true;
        offScreen?.();
        guarded("rewarded video", () => {
          video.offClose(onClose);
          video.offError(onError);
        });
        if (granted) resolve();
        else reject();
      };
      const onError = (error: unknown) => {
        this.logEvent("sdk-video-error", recordText(error));
        done(false);
      };
      const onClose = (record?: WechatMinigame.RewardedVideoAdOnCloseListenerResult) => {
        // Old base libraries pass no record; the video then counts as watched, as they report it.
        if (record === undefined || record === null || record.isEnded) {
          this.logEvent("sdk-video-success");
          done(true);
        } else {
          this.logEvent("sdk-video-close");
          done(false);
        }
      };
      guarded("rewarded video", () => {
        video.onError(onError);
        video.onClose(onClose);
      });
      const shown = () => {
        if (!settled) offScreen = videoOnScreen();
      };
      attempt(() => video.show()).then(shown, () =>
        attempt(() => video.load()).then(
          () => {
            if (settled) return;
            this.logEvent("sdk-video-show");
            return attempt(() => video.show()).then(shown, () => done(false));
          },
          () => done(false),
        ),
      );
    });
  }

  save(key: string, value: unknown, success?: () => void, failure?: () => void): void {
    guarded("setStorage", () =>
      wx().setStorage?.({
        key,
        data: JSON.stringify(value ?? null),
        success: () => success?.(),
        fail: () => failure?.(),
      }),
    );
  }

  /** The value stored under the key; a missing key ("" from the host) or text that is not JSON raises. */
  load(key: string): unknown {
    const text = wx().getStorageSync?.(key);
    if (typeof text !== "string") throw new Error(`QQPlatform.load: "${key}" holds no text`);
    return JSON.parse(text);
  }

  loadBanner(callback?: (result: unknown) => void): void {
    if (this.banner) return;
    const period = (this.ads.bannerRefresh ?? 30) * 1000;
    const renew = () => {
      this.bannerTimer = timers.setTimeout(() => {
        this.createBanner(callback);
        renew();
      }, period);
    };
    if (this.bannerTimer === null && period > 0) renew();
    this.createBanner(callback);
  }

  showBanner(): void {
    const banner = this.banner;
    if (!banner) {
      this.loadBanner();
      return;
    }
    this.logEvent("sdk-banner-show");
    this.bannerShow = true;
    void attempt(() => banner.show()).catch(() => {});
  }

  hideBanner(): void {
    const banner = this.banner;
    if (!banner) return;
    this.bannerShow = false;
    guarded("banner", () => banner.hide());
  }

  isBannerTouch(_record?: unknown): boolean {
    return true;
  }

  loadInterstial(): void {
    const api = wx();
    const id = this._interface.config.interstitialId;
    if (typeof api.createInterstitialAd !== "function" || !id) return;
    try {
      const ad = api.createInterstitialAd({ adUnitId: id });
      ad.onError(() => {});
      this.interstitial = ad;
    } catch (error) {
      console.warn("QQPlatform: interstitial not made", error);
    }
  }

  showInterstial(): void {
    const ad = this.interstitial;
    if (ad) void attempt(() => ad.show()).catch(() => {});
    else this.loadInterstial();
  }

  showMoreGame(): void {
    const api = qq();
    if (typeof api.navigateToMiniProgram !== "function") return;
    const { promotedAppId, promotedTag } = settings.qq;
    guarded("navigateToMiniProgram", () =>
      api.navigateToMiniProgram?.({
        appId: promotedAppId,
        path: `${PROMOTION_PATH}${promotedAppId}`,
        extraData: { foo: promotedTag },
        envVersion: "develop",
        success: (result) => console.log("navigateToMiniProgram", result),
        fail: (error) => console.warn("navigateToMiniProgram", error),
      }),
    );
  }

  /** Adds the game to the player's colour signs. */
  _a67878978798dd(): Promise<void> {
    const api = qq();
    return new Promise((resolve, reject) => {
      if (typeof api.addColorSign !== "function") {
        reject("version to low");
        return;
      }
      try {
        api.addColorSign({ success: () => resolve(), fail: () => reject("fail") });
      } catch {
        reject("fail");
      }
    });
  }

  loadMoreGame(): Promise<void> {
    return Promise.resolve();
  }

  _loadGameBox(): void {
    const api = qq();
    const id = this._interface.config.gameBoxId;
    if (typeof api.createAppBox !== "function" || !id) {
      console.log("QQPlatform: no app box on this host or build");
      return;
    }
    this.logEvent("sdk-GameBox-show");
    try {
      this._gamebox = api.createAppBox({ adUnitId: id });
    } catch (error) {
      console.warn("QQPlatform: app box not made", error);
      return;
    }
    this.openGameBox(this._gamebox);
  }

  showGameBox(): void {
    if (!this.ads.gameBox) return;
    if (!this._gamebox) {
      this._loadGameBox();
      return;
    }
    this.logEvent("sdk-GameBox-show");
    this.openGameBox(this._gamebox);
  }

  showLoginButton(options: LoginButtonOptions = {}): void {
    createLoginButton(wx(), options, "operateWXData:ok");
  }

  FeedbackButton(action: string): void {
    this.feedback = feedbackButton(wx(), this.feedback, action);
  }

  /** Forwarded at once, to the host analytics kit where it is present and to the analytics queue. */
  logEvent(name: string, value?: EventValue): void {
    const api = wx() as Record<string, unknown>;
    const send = api[ANALYTICS_KIT_SEND];
    if (typeof send === "function") guarded("analytics kit", () => send.call(api, name, value));
    globalThis.tova?.dotEvent(name, value);
  }

  Vibrate(kind: string): void {
    vibrate(wx(), kind);
  }

  private createBanner(callback?: (result: unknown) => void): void {
    const old = this.banner;
    if (old) guarded("banner", () => old.destroy());
    this.banner = null;
    const api = wx();
    if (typeof api.createBannerAd !== "function") return;
    const W = this._sysInfo.windowWidth ?? 0;
    const H = this._sysInfo.windowHeight ?? 0;
    let banner: WechatMinigame.BannerAd;
    try {
      banner = api.createBannerAd({
        adUnitId: this._interface.config.bannerId,
        style: { width: 300, height: H > 0 ? (300 * 300) / H : 0, left: (W - 300) / 2, top: H - 75 },
      });
    } catch (error) {
      console.warn("QQPlatform: banner not made", error);
      return;
    }
    this.banner = banner;
    const onLoad = (record?: { state?: string }) => {
      guarded("banner", () => banner.offLoad(onLoad as () => void));
      callback?.(record);
      // Some hosts report { state: "load" }, others pass nothing; either way the banner has loaded.
      if (record !== undefined && record?.state !== "load") return;
      this.logEvent("sdk-banner-loaded");
      if (this.bannerShow && this.banner === banner) void attempt(() => banner.show()).catch(() => {});
    };
    guarded("banner", () => {
      banner.onResize((size) => {
        banner.style.left = (W - size.width) / 2;
        banner.style.top = H - size.height;
      });
      banner.onError((error) => {
        this.logEvent("sdk-banner-error", recordText(error));
        callback?.(error);
      });
      banner.onLoad(onLoad as () => void);
    });
  }

  private openGameBox(box: QQAppBox): void {
    attempt(() => box.load()).then(
      () => {
        void attempt(() => box.show()).catch(() => {});
        this.logEvent("sdk-GameBox-touch");
      },
      (error: unknown) => console.log("QQPlatform: the app box did not load", error),
    );
  }

  private onHostShow(record: unknown): void {
    passInviteOn(this, record);
    this.emit("show", undefined);
    timers.setTimeout(
      () => {
        this.emit("platform-show", { event: record });
        this._beginRun = 1;
      },
      PLATFORM_SHOW_DELAY_MS * (this._beginRun ?? 0),
    );
  }

  private onHostHide(record: unknown): void {
    this.emit("platform-hide", { event: record });
    if (this.isBannerTouch(record)) this.logEvent("sdk-banner-touch");
  }
}
