import { settings } from "../../../../settings";
import { type Node, random, timers } from "../../../engine/core";
import { setFrameRate } from "../../../engine/director";
import { createMoreGameList, createMoreGameSingle } from "../../../Platform/promotionViews";
import type { WxGameBanner, WxGamePortal } from "../host/wechatLegacy";
import { getHost, type WxApi } from "../hostGlobals";
import { EventEmitter } from "./EventEmitter";
import { attempt, compareVersion, guarded, recordText } from "./hostCalls";
import { hostLogin, offerShareMenu, passInviteOn, reportStartTime, shareNextCard } from "./miniGameCommon";
import type {
  AdapterEvents,
  AdsRecord,
  EventValue,
  PlatformAdapter,
  PlatformHolder,
  PromotionEntry,
  ShareOutcome,
  SystemInfo,
} from "./PlatformAdapter";
import { loadJson, saveJson } from "./storageJson";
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

/** Where a normal banner or grid ad waits out of sight: above the top edge. */
const PARKED_TOP = -300;
const START_REPORT_MS = 20_000;
const LOG_STAGGER_END_MS = 60_000;
const LOG_STAGGER_STEP_MS = 500;
const PLATFORM_SHOW_DELAY_MS = 10_000;
const MORE_GAME_DELAY_MS = 10_000;
const FRAME_RATE = 30;
const MORE_GAME_LIST_ORDER = 1000;
const SUBSCRIBE_MIN_SDK = "2.8.2";
const SUBSCRIBE_KINDS = ["activity", "updata", "signIn"] as const;
const UNFORWARDED_EVENTS = new Set(["levelUpdata", "workerBtn", "time10"]);
const PORTAL_TOUCH_PATH_INTERSTITIAL = "com.tencent.mm.plugin.sns.ui.SnsAdNativeLandingPagesPreviewUI";
const SHARE_PAGE_PATH = "com.tencent.mm.ui.transmit.SelectConversationUI";

export type RewardOutcome = { type: "video" | "share"; mes: "success" | "close" };

/** The host's hide record, as far as it says why the game left; every field may be missing. */
export interface HideRecord {
  mode?: string;
  targetAction?: number;
  targetPagePath?: string;
}

type Marked<T> = T & { loaded?: boolean; top?: number; active?: boolean };
type Callback = ((result: unknown) => void) | undefined;

/** A pending rewarded-video request. */
interface VideoRequest {
  resolve(outcome: RewardOutcome): void;
  reject(outcome: RewardOutcome): void;
  onClose(record?: WechatMinigame.RewardedVideoAdOnCloseListenerResult): void;
  /** Says the video has left the screen, once it was shown. */
  offScreen?: () => void;
}

function wx(): WxApi {
  // The selection chose this adapter because the host object exists; a test may take it away mid-run.
  return getHost("wx") ?? {};
}

/**
 * The WeChat adapter: one rewarded video for the run, three banner kinds kept parked out of sight, the portal and
 * the interstitial, share by absence, the profile and feedback buttons, subscription messages, and analytics
 * staggered during the first minute. The ad-control record keeps its defaults, with ads off.
 */
export class WXPlatform extends EventEmitter<AdapterEvents> implements PlatformAdapter {
  readonly platformName = "WXPlatform";
  readonly channel = "wechat";
  readonly _interface: PlatformHolder;
  readonly _sysInfo: Partial<WechatMinigame.SystemInfo>;
  _beginRun = 1;
  _shareId = 0;
  _logQueue = 1;
  ads: AdsRecord = {};
  rewardVideo: WechatMinigame.RewardedVideoAd | null = null;
  banner: Marked<WechatMinigame.BannerAd> | null = null;
  bannerY = 0;
  gameBanner: Marked<WechatMinigame.GridAd> | null = null;
  gradeBanner: Marked<WxGameBanner> | null = null;
  portalAd: Marked<WxGamePortal> | null = null;
  interstitial: WechatMinigame.InterstitialAd | null = null;
  feedback: WechatMinigame.FeedbackButton | null = null;
  _moreGameList: Node | null = null;
  _moreGameSingleView: Node | null = null;
  /** Set once the promotion views were asked for; they are made at most once. */
  private promotionRequested = false;
  private videoRequest: VideoRequest | null = null;
  private readonly bannerHandlers = {
    resize: (_size: { width: number; height: number }) => {},
    error: (_error: unknown) => {},
    load: () => {},
  };
  private readonly gradeHandlers = {
    resize: (_size: { width: number; height: number }) => {},
    error: (_error: unknown) => {},
    load: () => {},
  };
  private portalClose: () => void = () => {};

  constructor(holder: PlatformHolder) {
    super();
    this._interface = holder;
    this._sysInfo = readSystemInfo();
    tova.init(holder.config.appid, engineKind);
    this.init();
    holder.config.guest_id = this.load("guest_id");
    this.ads = {
      status: false,
      bannerRefresh: 30,
      gameBannerRefresh: 30,
      gradeBannerRefresh: 30,
      gameBanner: 0.5,
      interstial: 0.5,
      registerDays: 0,
      hideLogin: 0,
      boxTouchBanner: 0,
      videoSwitchShare: [0],
      moreGame: 1,
    };
    timers.setTimeout(() => reportStartTime(this, this._sysInfo), START_REPORT_MS);
    timers.setTimeout(() => {
      this._logQueue = 0;
    }, LOG_STAGGER_END_MS);
    setFrameRate(FRAME_RATE);
    const api = wx();
    guarded("setPreferredFramesPerSecond", () => api.setPreferredFramesPerSecond?.(FRAME_RATE));
    guarded("onMemoryWarning", () =>
      api.onMemoryWarning?.((warning) => {
        this.logEvent("sdk-memory-level", `${warning?.level}${this._sysInfo.model ?? ""}`);
        guarded("triggerGC", () => api.triggerGC?.());
      }),
    );
    offerShareMenu(api, holder.config);
    guarded("onShow", () => api.onShow?.((record) => this.onHostShow(record)));
    guarded("onHide", () => api.onHide?.((record) => this.onHostHide(record)));
    if (typeof api.setKeepScreenOn === "function") {
      guarded(
        "setKeepScreenOn",
        () => void attempt(() => api.setKeepScreenOn?.({ keepScreenOn: true })).catch(() => {}),
      );
    }
  }

  get systemInfo(): SystemInfo {
    return this._sysInfo;
  }

  /** Makes the run's rewarded video. */
  init(): void {
    const api = wx();
    if (typeof api.createRewardedVideoAd !== "function") return;
    try {
      const video = api.createRewardedVideoAd({ adUnitId: this._interface.config.awardVideoId[0] ?? "" });
      video.onError((error) => this.logEvent("sdk-video-error", recordText(error)));
      this.rewardVideo = video;
    } catch (error) {
      console.warn("WXPlatform: no rewarded video", error);
    }
  }

  login(): Promise<string> {
    return hostLogin(wx());
  }

  share(callback?: ((outcome: ShareOutcome) => void) | null): void {
    this._shareId = shareNextCard(this, this._interface.config, this._shareId, (counted) => {
      console.log(counted ? "分享成功" : "分享失败");
      // The host tells nothing of the outcome; the caller hears of a share either way.
      callback?.("success");
    });
  }

  showRewardedVideo(_options?: unknown): Promise<RewardOutcome> {
    const video = this.rewardVideo;
    if (!video) return Promise.reject({ type: "video", mes: "close" } satisfies RewardOutcome);
    this.logEvent("sdk-video-begin");
    // The host keeps one video object for the run: only the newest request listens to it.
    this.videoRequest?.reject({ type: "video", mes: "close" });
    this.dropVideoRequest(video);
    return new Promise<RewardOutcome>((resolve, reject) => {
      const request: VideoRequest = {
        resolve,
        reject,
        onClose: (record) => {
          this.dropVideoRequest(video);
          // Base libraries before 2.1.0 pass no record: the video counts as watched, as they report it.
          if (record === undefined || record === null || record.isEnded) {
            this.logEvent("sdk-video-finish");
            resolve({ type: "video", mes: "success" });
          } else {
            this.logEvent("sdk-video-cancel");
            reject({ type: "video", mes: "close" });
          }
        },
      };
      this.videoRequest = request;
      const shown = () => {
        if (this.videoRequest === request) request.offScreen = videoOnScreen();
      };
      guarded("onClose", () => video.onClose(request.onClose));
      attempt(() => video.show()).then(shown, () => {
        if (this.videoRequest !== request) return;
        this.logEvent("sdk-video-show");
        attempt(() => video.load())
          .then(() => (this.videoRequest === request ? attempt(() => video.show()).then(shown) : undefined))
          .catch(() => {
            if (this.videoRequest !== request) return;
            this.logEvent("sdk-video-notFill");
            this.dropVideoRequest(video);
            this.share(() => resolve({ type: "share", mes: "success" }));
          });
      });
    });
  }

  save(key: string, value: unknown): void {
    saveJson(key, value);
  }

  load(key: string): unknown {
    return loadJson(key);
  }

  loadBanner(callback?: Callback): void {
    const api = wx();
    const old = this.banner;
    if (old) {
      guarded("banner", () => {
        old.offResize(this.bannerHandlers.resize);
        old.offError(this.bannerHandlers.error);
        old.offLoad(this.bannerHandlers.load);
        old.destroy();
      });
      this.banner = null;
    }
    if (typeof api.createBannerAd !== "function") {
      console.warn("WXPlatform: the host offers no banner");
      return;
    }
    const { width: W, height: H } = windowSize(this._sysInfo);
    let banner: Marked<WechatMinigame.BannerAd>;
    try {
      banner = api.createBannerAd({
        adUnitId: this._interface.config.bannerId,
        adIntervals: this.ads.bannerRefresh ?? 30,
        style: { width: 100, left: (W - 100) / 2, top: H - 56.25, height: 0 },
      });
    } catch (error) {
      console.warn("WXPlatform: banner not made", error);
      return;
    }
    this.banner = banner;
    this.bannerY = H - 56.25;
    this.bannerHandlers.resize = (size) => {
      if (size.width === 100) return;
      banner.style.width = size.width;
      this.bannerY = H - size.height;
      banner.style.left = (W - size.width) / 2;
      banner.style.top = PARKED_TOP;
    };
    this.bannerHandlers.error = (error) => {
      this.logEvent("sdk-banner-error");
      banner.loaded = false;
      callback?.(error);
    };
    this.bannerHandlers.load = () => {
      this.logEvent("sdk-banner-loaded");
      callback?.(undefined);
    };
    guarded("banner", () => {
      banner.onResize(this.bannerHandlers.resize);
      banner.onError(this.bannerHandlers.error);
      banner.onLoad(this.bannerHandlers.load);
    });
    attempt(() => banner.show()).then(
      () => {
        banner.loaded = true;
        callback?.("success");
      },
      () => {},
    );
  }

  loadGameBanner(_callback?: Callback): void {
    const api = wx();
    if (this.gameBanner) guarded("gameBanner", () => this.gameBanner?.destroy());
    this.gameBanner = null;
    if (typeof api.createGridAd !== "function") return;
    const { width: W, height: H } = windowSize(readSystemInfo());
    let grid: Marked<WechatMinigame.GridAd>;
    try {
      grid = api.createGridAd({
        adUnitId: this._interface.config.gridAdId ?? "",
        adIntervals: this.ads.gameBannerRefresh ?? 30,
        adTheme: "white",
        gridCount: 5,
        style: { width: 330, left: (W - 330) / 2, top: H - 185.625, height: 0 },
      });
    } catch (error) {
      console.warn("WXPlatform: grid ad not made", error);
      return;
    }
    grid.top = H - 185.625;
    // Not in the declarations' style record; the host reads it.
    (grid.style as { opacity?: number }).opacity = 0.8;
    this.gameBanner = grid;
    guarded("gameBanner", () => {
      grid.onResize((size) => {
        grid.style.width = size.width;
        grid.top = H - size.height;
        grid.style.left = (W - size.width) / 2;
        grid.style.top = PARKED_TOP;
      });
      grid.onError(() => {
        this.logEvent("sdk-gameBanner-error");
        grid.loaded = false;
      });
      grid.onLoad(() => this.logEvent("sdk-gameBanner-loaded"));
    });
    attempt(() => grid.show()).then(
      () => {
        grid.loaded = true;
      },
      () => {},
    );
  }

  _loadGradeBanner(callback?: Callback): void {
    const api = wx();
    if (typeof api.createGameBanner !== "function") {
      this.logEvent("sdk-gradeBanner-undefined");
      return;
    }
    const old = this.gradeBanner;
    if (old) {
      guarded("gradeBanner", () => {
        old.offResize(this.gradeHandlers.resize);
        old.offError(this.gradeHandlers.error);
        old.offLoad(this.gradeHandlers.load);
        void attempt(() => old.destroy()).catch(() => {});
      });
    }
    this.gradeBanner = null;
    const { width: W, height: H } = windowSize(this._sysInfo);
    let grade: Marked<WxGameBanner>;
    try {
      grade = api.createGameBanner({
        adUnitId: this._interface.config.gameBanerId ?? "",
        style: { width: 100, left: (W - 100) / 2, top: H - 56.25 },
      });
    } catch (error) {
      console.warn("WXPlatform: game banner not made", error);
      return;
    }
    this.gradeBanner = grade;
    this.gradeHandlers.resize = (size) => {
      if (size.width === 100) return;
      grade.style.width = size.width;
      grade.style.left = (W - size.width) / 2;
      grade.style.top = H - size.height;
    };
    this.gradeHandlers.error = (error) => {
      grade.loaded = false;
      this.logEvent("sdk-gradeBanner-error");
      callback?.(error);
    };
    this.gradeHandlers.load = () => {
      grade.loaded = true;
      this.logEvent("sdk-gradeBanner-loaded");
      callback?.(undefined);
    };
    guarded("gradeBanner", () => {
      grade.onResize(this.gradeHandlers.resize);
      grade.onError(this.gradeHandlers.error);
      grade.onLoad(this.gradeHandlers.load);
    });
  }

  showBanner(): Promise<void> {
    if (this._interface.config.debug || !this.ads.status) return Promise.resolve();
    if (!this.registrationAllows())
      return Promise.reject(new Error("banner: the player registered too recently"));
    const grid = this.gameBanner;
    const banner = this.banner;
    const grade = this.gradeBanner;
    if (random() < (this.ads.gameBanner ?? 0) && grid?.loaded) {
      this.logEvent("sdk-gameBanner-show");
      grid.style.top = grid.top ?? 0;
    } else if (banner?.loaded) {
      this.logEvent("sdk-banner-show");
      banner.style.top = this.bannerY;
    } else if (grade?.loaded) {
      this.logEvent("sdk-gradeBanner-show");
      void attempt(() => grade.show()).catch(() => {});
    } else {
      return Promise.reject(new Error("banner: none loaded"));
    }
    return Promise.resolve();
  }

  hideBanner(): void {
    if (this.banner) this.banner.style.top = PARKED_TOP;
    if (this.gameBanner) this.gameBanner.style.top = PARKED_TOP;
    const grade = this.gradeBanner;
    if (grade) void attempt(() => grade.hide()).catch(() => {});
  }

  isBannerTouch(record: unknown): boolean {
    const hide = (record ?? {}) as HideRecord;
    const path = typeof hide.targetPagePath === "string" ? hide.targetPagePath : "";
    switch (hide.targetAction) {
      case 9: {
        if (this.portalAd?.active) {
          this.logEvent("sdk-portalAd-touch");
          return false;
        }
        const colon = path.indexOf(":");
        const target = colon === -1 ? path : path.slice(0, colon);
        if ((this._interface.config.navigateToMiniProgramAppIdList ?? []).includes(target)) return false;
        this.logEvent("sdk-banner-touch");
        return true;
      }
      case 10:
        this.logEvent("sdk-rewardVideo-touch");
        return false;
      case 8:
        if (path === PORTAL_TOUCH_PATH_INTERSTITIAL) this.logEvent("sdk-interstial-touch");
        else if (path === SHARE_PAGE_PATH) this.logEvent("sdk-share-touch");
        return false;
      case 7:
        this.logEvent("sdk-hide");
        return false;
      default:
        return false;
    }
  }

  _loadPortalAd(mode?: string): void {
    const api = wx();
    if (typeof api.createGamePortal !== "function") {
      this.logEvent("sdk-portal-undefined");
      return;
    }
    this.logEvent("sdk-portal-load");
    const old = this.portalAd;
    if (old) {
      guarded("portal", () => {
        old.offClose(this.portalClose);
        void attempt(() => old.destroy()).catch(() => {});
      });
    }
    this.portalAd = null;
    let portal: Marked<WxGamePortal>;
    try {
      portal = api.createGamePortal({ adUnitId: this._interface.config.portalAdId ?? "" });
    } catch (error) {
      console.warn("WXPlatform: portal not made", error);
      return;
    }
    this.portalAd = portal;
    this.portalClose = () => {
      this.logEvent("sdk-portal-close");
      portal.active = false;
    };
    guarded("portal", () => portal.onClose(this.portalClose));
    attempt(() => portal.load()).then(
      () => {
        portal.loaded = true;
        if (mode === "show") {
          void attempt(() => portal.show()).catch(() => {});
          portal.active = true;
          this.logEvent("sdk-portal-show");
        }
        this.logEvent("sdk-portal-loaded");
      },
      (error: unknown) => this.logEvent("sdk-portal-error", recordText(error)),
    );
  }

  showPortalAd(): Promise<string> {
    const portal = this.portalAd;
    if (this._interface.config.debug || !this.ads.status || !portal?.loaded) {
      this.logEvent("sdk-portal-notfill");
      return Promise.reject("not fill");
    }
    portal.active = true;
    void attempt(() => portal.show()).catch(() => {});
    this.logEvent("sdk-portal-show");
    return Promise.resolve("success");
  }

  loadInterstial(): void {
    const api = wx();
    const id = this._interface.config.interstitialId;
    if (typeof api.createInterstitialAd !== "function" || !id) {
      this.logEvent("sdk-loadInterstial-notfunction");
      return;
    }
    try {
      const ad = api.createInterstitialAd({ adUnitId: id });
      ad.onLoad(() => this.logEvent("sdk-loadInterstial-loaded"));
      ad.onError((error) => this.logEvent("sdk-loadInterstial-error", recordText(error)));
      this.interstitial = ad;
    } catch (error) {
      console.warn("WXPlatform: interstitial not made", error);
    }
  }

  showInterstial(): void {
    if (random() < (this.ads.interstial ?? 0)) return;
    if (!this.registrationAllows()) return;
    const ad = this.interstitial;
    if (!ad) {
      this.loadInterstial();
      return;
    }
    void attempt(() => ad.show()).catch((error: unknown) => console.warn("interstitial", error));
    this.logEvent("sdk-loadInterstial-show");
  }

  loadMoreGame(): Promise<PromotionEntry[]> {
    const config = this._interface.config;
    if (config.debug || !this.ads.status) return Promise.reject(new Error("promotion: ads are off"));
    if (this.promotionRequested) return Promise.resolve(config.moreGameData ?? []);
    return timers
      .delay(MORE_GAME_DELAY_MS)
      .then(() => this._interface.http.request({ url: config.url.moreGame ?? "", method: "GET" }))
      .then((response) => {
        const body = (response as { data?: unknown } | null)?.data;
        if (!Array.isArray(body) || body.length === 0) throw new Error("promotion: empty list");
        if (this.promotionRequested) return body as PromotionEntry[];
        this.promotionRequested = true;
        config.moreGameData = body as PromotionEntry[];
        // The views join the scene when their templates have loaded; the list is answered at once.
        const failed = (error: unknown) => console.warn("WXPlatform: a promotion view was not made", error);
        createMoreGameList({ x: 360, y: 640, order: MORE_GAME_LIST_ORDER }).then((view) => {
          this._moreGameList = view;
        }, failed);
        createMoreGameSingle({ active: !config.DataManager?.UserData?.isGuide }).then((view) => {
          this._moreGameSingleView = view;
        }, failed);
        return body as PromotionEntry[];
      });
  }

  showMoreGame(): void {
    const list = this._moreGameList;
    if (list) {
      this.logEvent("sdk-show-MoreGame");
      this.FeedbackButton("hide");
      list.active = true;
      return;
    }
    this.logEvent("sdk-show-PortalAd");
    this.showPortalAd().catch((reason: unknown) => {
      if (reason === "not fill") this.logEvent("sdk-show-PortalAd-notfill");
    });
  }

  showMoreGameSingle(): void {
    if (this._moreGameSingleView) this._moreGameSingleView.active = true;
  }

  hideMoreGameSingle(): void {
    if (this._moreGameSingleView) this._moreGameSingleView.active = false;
  }

  showGameBox(): void {}

  subscribeMessage(openid: string, kind: number): void {
    const type = SUBSCRIBE_KINDS[kind];
    const templateId = settings.wechat.templateIds[kind];
    if (compareVersion(String(this._sysInfo.SDKVersion ?? "0"), SUBSCRIBE_MIN_SDK) < 0) return;
    const api = wx();
    if (typeof api.requestSubscribeMessage !== "function") return;
    if (!type || !templateId) {
      // The host would refuse an empty id; there is nothing to ask for this kind.
      console.warn("WXPlatform: no subscription template for kind", kind);
      return;
    }
    guarded("requestSubscribeMessage", () =>
      api.requestSubscribeMessage?.({
        tmplIds: [templateId],
        success: (answer) => {
          if (answer[templateId] !== "accept") {
            this.logEvent("sdk-subscribe-cancel");
            console.log("确定后才能收到通知哦");
            return;
          }
          this.logEvent("sdk-subscribe-accept");
          const url = `${settings.services.pushMessage}/message/wechat/${settings.wechat.productTag}`;
          this._interface.http.request({ url, method: "POST", data: { openid, type } }).then(
            () => this.logEvent("sdk-subscribe-server"),
            (error: unknown) => console.warn("subscribe: push service", error),
          );
        },
        fail: (error) => console.warn("subscribe", error),
      }),
    );
  }

  showLoginButton(options: LoginButtonOptions = {}): void {
    createLoginButton(wx(), options, "getUserInfo:ok");
  }

  FeedbackButton(action: string): void {
    this.feedback = feedbackButton(wx(), this.feedback, action);
  }

  copyText(text: string): void {
    guarded("setClipboardData", () =>
      wx().setClipboardData?.({
        data: text,
        success: () => console.log("copied"),
        fail: (error) => console.warn("setClipboardData", error),
      }),
    );
  }

  Vibrate(kind: string): void {
    vibrate(wx(), kind);
  }

  compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
  }

  logEvent(name: string, value?: EventValue): void {
    if (this._interface.config.debug || !name || UNFORWARDED_EVENTS.has(name)) return;
    if (this._logQueue !== 0) this._logQueue++;
    timers.setTimeout(() => {
      const send = (wx() as Record<string, unknown>)[ANALYTICS_KIT_SEND];
      if (typeof send === "function" && this._interface.config.HomeInit) {
        guarded("analytics kit", () => send.call(wx(), name, { val: value }));
      }
      tova.dotEvent(name, value);
    }, LOG_STAGGER_STEP_MS * this._logQueue);
  }

  private onHostShow(record: unknown): void {
    passInviteOn(this, record);
    this.emit("show", undefined);
    timers.setTimeout(() => {
      this.emit("platform-show", { event: record });
      this._beginRun = 0;
    }, PLATFORM_SHOW_DELAY_MS * this._beginRun);
  }

  private onHostHide(record: unknown): void {
    this.emit("platform-hide", { event: record });
    if (this.isBannerTouch(record)) this.loadBanner();
  }

  private dropVideoRequest(video: WechatMinigame.RewardedVideoAd): void {
    const request = this.videoRequest;
    if (!request) return;
    this.videoRequest = null;
    request.offScreen?.();
    guarded("offClose", () => video.offClose(request.onClose));
  }

  /** The registration gate: a player record says how many days since registering; without one, nothing holds. */
  private registrationAllows(): boolean {
    const days = this._interface.config.DataManager?.UserData?.registerDays;
    return typeof days !== "number" || days >= (this.ads.registerDays ?? 0);
  }
}

function windowSize(info: Partial<WechatMinigame.SystemInfo>): { width: number; height: number } {
  return { width: info.windowWidth ?? 0, height: info.windowHeight ?? 0 };
}
