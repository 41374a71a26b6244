import { type Node, timers } from "../../../engine/core";
import type { ScreenPicture } from "../../../engine/runtime";
import { createMoreGameList, showAttentionPopup } from "../../../Platform/promotionViews";
import type { ShareCard } from "../configEntries";
import type { TtApi, TtBannerAd, TtGameRecorderManager, TtShareCard } from "../host/toutiaoApi";
import { getHost, type WxApi } from "../hostGlobals";
import { fetchAdControl } from "./adControl";
import { deferred } from "./deferred";
import { storedDeviceId } from "./deviceId";
import { EventEmitter } from "./EventEmitter";
import { sendToHostKit } from "./hostAnalyticsKit";
import { attempt, guarded } from "./hostCalls";
import type {
  AdapterEvents,
  AdsRecord,
  EventValue,
  PlatformAdapter,
  PlatformHolder,
  RecorderOptions,
  RewardedVideoOptions,
  ShareOutcome,
  SystemInfo,
} from "./PlatformAdapter";
import { encodePairs } from "./queryString";
import {
  CLIP_TIME_RANGE,
  HIGHLIGHT_TIME_RANGE,
  initialRecorderState,
  type PendingShare,
  RECORDING_SECONDS,
  type RecorderEffect,
  type RecorderEvent,
  type RecorderState,
  recorderStep,
  SHARE_GUARD_MS,
} from "./recorderMachine";
import { loadJson, saveJson } from "./storageJson";
import { TTShare } from "./TTShare";
import { engineKind, tova } from "./tova";
import { videoOnScreen } from "./videoSound";

/** Seconds between two banners; the remote record does not change it on this host. */
const BANNER_REFRESH_S = 30;
/** Events the host never hears of. */
const droppedEvents = new Set(["levelUpdata", "workerBtn", "time10"]);
const TOAST_MS = 2000;
const COPIED_TOAST = "复制成功！";
/** Drawing order of the views this adapter adds: above every screen. */
const VIEW_ORDER = 10_000;

function defaultAds(): AdsRecord {
  return {
    status: false,
    videoShareAward: 0,
    showMoreGame: 0,
    videoTopics: ["Tindora", "Velmira", "我的Tindora", "小瓶子"],
    bannerRefresh: 30,
    videoSwitchShare: [0],
  };
}

/** A rewarded video as either host object gives it; Douyin's declarations have no `offError`. */
interface HostVideoAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onClose(listener: (record?: { isEnded?: boolean }) => void): void;
  offClose(listener: (record?: { isEnded?: boolean }) => void): void;
  onError(listener: (error: unknown) => void): void;
  offError?(listener: (error: unknown) => void): void;
}

interface HostInterstitialAd {
  show(): Promise<unknown>;
  onError(listener: (error: unknown) => void): void;
}

/** The host's system information, from the WeChat-named object where there is one, else from `tt`. */
function hostSystemInfo(): object {
  const wx = getHost("wx");
  if (typeof wx?.getSystemInfoSync === "function") return wx.getSystemInfoSync();
  const tt = getHost("tt") as TtApi | undefined;
  return typeof tt?.getSystemInfoSync === "function" ? tt.getSystemInfoSync() : {};
}

function firstShareCard(share: ShareCard | ShareCard[]): ShareCard | undefined {
  return Array.isArray(share) ? share[0] : share;
}

/**
 * The adapter of the Toutiao mini-game host. Besides the contract it records the screen from start-up and shares
 * the end of the recording as a video with topic tags (`RecorderGame`), and keeps a device id that the reward
 * popup shows as the player's redemption code. It reaches the host through its own API object and the one under
 * the WeChat names.
 */
export class TTPlatform extends EventEmitter<AdapterEvents> implements PlatformAdapter {
  readonly platformName = "TTPlatform";
  readonly channel = "toutiao";
  readonly _interface: PlatformHolder;
  private readonly _sysInfo: SystemInfo;
  _bannerRefresh = BANNER_REFRESH_S;
  ads: AdsRecord = defaultAds();
  banner: TtBannerAd | null = null;
  interstitial: HostInterstitialAd | null = null;
  _moreGameList: Node | null = null;
  private moreGameRequested = false;
  private bannerTimer: number | null = null;

  toutiaoRecorder: TtGameRecorderManager | null = null;
  private recorder: RecorderState = initialRecorderState();

  constructor(holder: PlatformHolder) {
    super();
    this._sysInfo = { ...hostSystemInfo() } as SystemInfo;
    this._sysInfo.deviceId = this.getDeviceId(holder);
    this._interface = holder;
    tova.init(holder.config.appid, engineKind);
    this.init(holder);
    this.ads = defaultAds();
    this.listenToHost();
  }

  get systemInfo(): SystemInfo {
    return this._sysInfo;
  }

  /** The current video's path: empty while recording, the recording's once stopped, then its clip's. */
  get toutiaoRecorderPath(): string {
    return this.recorder.path;
  }

  /** The recorder's state, by name, for the preview's overlay and for tests. */
  get recorderState(): Readonly<RecorderState> {
    return this.recorder;
  }

  init(holder: PlatformHolder): void {
    this._bannerRefresh = BANNER_REFRESH_S;
    const { config, http } = holder;
    void fetchAdControl(http, { appid: config.appid, version: config.version }).then((record) => {
      if (!record) return;
      this.ads = record;
      this.ads.status = true;
      void this.loadMoreGame();
    });
  }

  /**
   * Completes with the login code, or with the anonymous code of a player not logged into the host app. A failed
   * host login is only written to the console: the result stays open.
   */
  login(): Promise<unknown> {
    return new Promise((resolve) => {
      const answer = {
        force: false,
        success: (result: { code?: string; anonymousCode?: string }) =>
          resolve(result.code || result.anonymousCode),
        fail: (error: unknown) => console.warn("TTPlatform: the host login failed", error),
      };
      const wx = this.wx();
      const tt = this.tt();
      if (typeof wx?.login === "function") guarded("login", () => wx.login?.(answer));
      else if (typeof tt?.login === "function") guarded("login", () => tt.login?.(answer));
      else console.warn("TTPlatform: the host offers no login");
    });
  }

  /**
   * Kind "share" shares the default card; any other kind (a picture too) shares the recording as a video. The
   * callback hears "success" or "fail" (a "too short" answer is no outcome: it hears nothing then).
   */
  share(callback?: ((outcome: ShareOutcome) => void) | null, kind?: string | ScreenPicture): void {
    if (kind === "share") {
      const card = firstShareCard(this._interface.config.share);
      TTShare.share({ title: card?.title, imageUrl: card?.image }).then(
        () => callback?.("success"),
        () => callback?.("fail"),
      );
      return;
    }
    this.RecorderGame("inviteShare", (outcome) => {
      if (outcome === "success") {
        this.logEvent("sdk-share-success");
        callback?.("success");
      } else {
        this.logEvent("sdk-share-fail");
        callback?.("fail");
      }
    });
  }

  showLoginButton(): void {}

  loadBanner(callback?: (result: unknown) => void): void {
    if (this.bannerTimer !== null) timers.clearTimeout(this.bannerTimer);
    const refresh = () => {
      this.createBanner(callback);
      this.bannerTimer = timers.setTimeout(refresh, this._bannerRefresh * 1000);
    };
    refresh();
  }

  showBanner(): void {
    this.logEvent("sdk-banner-show");
    const banner = this.banner;
    if (banner)
      void attempt(() => banner.show()).catch((error: unknown) => console.warn("TTPlatform: banner", error));
    else this.loadBanner();
  }

  hideBanner(): void {
    guarded("banner", () => this.banner?.hide());
  }

  isBannerTouch(hideRecord: unknown): boolean {
    console.log("TTPlatform.isBannerTouch", hideRecord);
    return true;
  }

  loadInterstial(): void {
    const id = this._interface.config.interstitialId;
    if (id === "") return;
    const wx = this.wx();
    const tt = this.tt();
    guarded("interstitial", () => {
      let ad: HostInterstitialAd | null = null;
      if (typeof wx?.createInterstitialAd === "function") ad = wx.createInterstitialAd({ adUnitId: id });
      else if (typeof tt?.createInterstitialAd === "function") ad = tt.createInterstitialAd({ adUnitId: id });
      if (!ad) return;
      this.interstitial = ad;
      ad.onError(() => {});
    });
  }

  showInterstial(): void {
    const interstitial = this.interstitial;
    if (interstitial) void attempt(() => interstitial.show()).catch(() => {});
    else this.loadInterstial();
  }

  /** Completes with the close record when the video was watched to the end; fails otherwise. */
  showRewardedVideo(options: RewardedVideoOptions): Promise<unknown> {
    const ids = this._interface.config.awardVideoId;
    const slot = options.id !== undefined && options.id < ids.length && options.id >= 0 ? options.id : 0;
    this.logEvent("sdk-video-touch");
    const result = deferred<unknown>();
    let ad: HostVideoAd | null;
    try {
      ad = this.createVideo(ids[slot] ?? "");
    } catch (error) {
      ad = null;
      console.warn("TTPlatform: no rewarded video", error);
    }
    if (!ad) {
      result.reject({ errMsg: "createRewardedVideoAd:fail the host offers no video" });
      return result.promise;
    }
    const video = ad;
    // The host hands back one object per ad unit: each request takes its listeners off again when it settles.
    let settled = false;
    let offScreen: (() => void) | null = null;
    const done = (granted: boolean, record: unknown) => {
      if (settled) return;
      settled = true;
      guarded("rewarded video", () => {
        video.offClose(onClose);
        video.offError?.(onError);
      });
      offScreen?.();
      if (granted) result.resolve(record);
      else result.reject(record);
    };
    const onClose = (record?: { isEnded?: boolean }) => {
      if (record?.isEnded) {
        this.logEvent("sdk-video-success");
        done(true, record);
      } else {
        this.logEvent("sdk-video-close");
        done(false, record);
      }
    };
    const onError = (error: unknown) => {
      this.logEvent("sdk-video-error", JSON.stringify(error));
      done(false, error);
    };
    const shown = () => {
      if (!settled) offScreen = videoOnScreen();
    };
    guarded("rewarded video", () => {
      video.onError(onError);
      video.onClose(onClose);
    });
    attempt(() => video.show()).then(shown, () =>
      attempt(() => video.load()).then(
        () => {
          if (settled) return;
          this.logEvent("sdk-video-show");
          return attempt(() => video.show()).then(shown, (error: unknown) => done(false, error));
        },
        (error: unknown) => done(false, error),
      ),
    );
    return result.promise;
  }

  /**
   * The screen recorder. Actions: "init" (at start-up), "start", "stop", "clip" (marks a highlight), and the share
   * requests "inviteShare", "videoSwitchShare" and "share". The clip of a stopped recording is cut by the recorder
   * itself when the host reports the stop.
   * A share's topics are the given ones, each put in front in turn, then the standard ones.
   */
  RecorderGame(
    action: string,
    callback?: ((result: ShareOutcome) => void) | null,
    options?: RecorderOptions,
  ): void {
    switch (action) {
      case "init":
      case "start":
      case "stop":
      case "clip":
        this.dispatch({ type: action });
        return;
      case "inviteShare":
      case "videoSwitchShare":
      case "share":
        this.dispatch({
          type: "share",
          share: { topics: this.topicsFor(options), callback: callback ?? null },
        });
        return;
      default:
        console.warn(`TTPlatform.RecorderGame: unknown action "${action}"`);
    }
  }

  copyText(text: string): void {
    guarded("setClipboardData", () =>
      this.tt()?.setClipboardData?.({
        data: text,
        success: () => this.toast(COPIED_TOAST),
        fail: (error) => console.warn("TTPlatform: the clipboard refused the text", error),
      }),
    );
  }

  /** Asks for the promotion list, hidden until the game box shows it; completes at once. */
  loadMoreGame(): Promise<void> {
    if (!this.moreGameRequested) {
      this.moreGameRequested = true;
      void createMoreGameList({ order: VIEW_ORDER }).then((node) => {
        this._moreGameList = node;
      });
    }
    return Promise.resolve();
  }

  showGameBox(): void {
    if (!this._moreGameList?.isValid || !this.ads.showMoreGame) return;
    this.logEvent("sdk-moreGame-show");
    this._moreGameList.active = true;
  }

  getDeviceId(_holder?: PlatformHolder): string {
    return storedDeviceId();
  }

  save(key: string, value: unknown, _success?: () => void, _failure?: () => void): void {
    saveJson(key, value);
  }

  load(key: string): unknown {
    return loadJson(key);
  }

  logEvent(name: string, value?: EventValue): void {
    if (droppedEvents.has(name)) return;
    sendToHostKit(this.wx() ?? this.tt(), name, value);
    globalThis.tova?.dotEvent(name, value);
  }

  /** "short", anything else meaning long; a refusal is written to the console. */
  Vibrate(kind: string): void {
    const wx = this.wx();
    const tt = this.tt();
    const fail = (error: unknown) => console.warn("TTPlatform: vibration refused", error);
    // Toutiao's own short vibration takes no strength.
    guarded("vibrate", () => {
      if (kind === "short") {
        if (typeof wx?.vibrateShort === "function") wx.vibrateShort({ type: "medium", fail });
        else tt?.vibrateShort?.({ fail });
      } else if (typeof wx?.vibrateLong === "function") wx.vibrateLong({ fail });
      else tt?.vibrateLong?.({ fail });
    });
  }

  /** A rewarded video through the WeChat-named object where the host offers it, else through `tt`. */
  private createVideo(adUnitId: string): HostVideoAd | null {
    const wx = this.wx();
    const tt = this.tt();
    if (typeof wx?.createRewardedVideoAd === "function") return wx.createRewardedVideoAd({ adUnitId });
    if (typeof tt?.createRewardedVideoAd === "function") return tt.createRewardedVideoAd({ adUnitId });
    return null;
  }

  private tt(): TtApi | undefined {
    return getHost("tt") as TtApi | undefined;
  }

  private wx(): WxApi | undefined {
    return getHost("wx");
  }

  private listenToHost(): void {
    const wx = this.wx();
    const tt = this.tt();
    const card = (): TtShareCard => {
      const { config } = this._interface;
      const first = firstShareCard(config.share);
      return {
        title: first?.title ?? "",
        imageUrl: first?.image ?? "",
        query: config.inviteId ? encodePairs([["inviteId", config.inviteId]]) : "",
      };
    };
    const onShow = (event: unknown) => this.emit("platform-show", { event });
    const onHide = (event: unknown) => {
      this.isBannerTouch(event);
      this.emit("platform-hide", { event });
    };
    // Toutiao's own share menu has no share tickets.
    if (typeof wx?.showShareMenu === "function") wx.showShareMenu({ withShareTicket: true });
    else tt?.showShareMenu?.({});
    if (typeof wx?.onShareAppMessage === "function") wx.onShareAppMessage(card);
    else tt?.onShareAppMessage?.(card);
    if (typeof wx?.onShow === "function") wx.onShow(onShow);
    else tt?.onShow?.(onShow);
    if (typeof wx?.onHide === "function") wx.onHide(onHide);
    else tt?.onHide?.(onHide);
  }

  private createBanner(callback?: (result: unknown) => void): void {
    const tt = this.tt();
    if (typeof tt?.createBannerAd !== "function") return;
    this.logEvent("sdk-banner-create");
    guarded("banner", () => this.banner?.destroy());
    const width = Number(this._sysInfo.windowWidth) || 0;
    const height = Number(this._sysInfo.windowHeight) || 0;
    let banner: TtBannerAd;
    try {
      banner = tt.createBannerAd({
        adUnitId: this._interface.config.bannerId,
        // Just below the visible area until its first size is known.
        style: { width, height: Math.floor((height * 9) / 16), left: 0, top: height },
      });
    } catch (error) {
      this.banner = null;
      callback?.(error);
      return;
    }
    this.banner = banner;
    const onResize = (size: { width: number; height: number }) => {
      banner.offResize(onResize);
      banner.style.left = (width - size.width) / 2;
      banner.style.top = height - size.height;
    };
    const onError = (error: unknown) => {
      banner.offError(onError);
      callback?.(error);
      this.logEvent("sdk-banner-error", JSON.stringify(error));
    };
    const onLoad = (record: unknown) => {
      banner.offLoad(onLoad);
      callback?.(record);
      this.logEvent("sdk-banner-loaded");
    };
    banner.onResize(onResize);
    banner.onError(onError);
    banner.onLoad(onLoad);
  }

  /** The caller's topics, each put in front in turn, then the standard ones; built for this call only. */
  private topicsFor(options?: RecorderOptions): string[] {
    const topics = Array.isArray(this.ads.videoTopics) ? [...this.ads.videoTopics] : [];
    for (const topic of options?.videoTopics ?? []) topics.unshift(topic);
    return topics;
  }

  private dispatch(event: RecorderEvent): void {
    const { state, effects } = recorderStep(this.recorder, event, timers.now());
    this.recorder = state;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: RecorderEffect): void {
    switch (effect.type) {
      case "createManager":
        this.createRecorderManager();
        return;
      case "startRecording":
        this.toutiaoRecorder?.start({ duration: RECORDING_SECONDS });
        return;
      case "stopRecording":
        this.toutiaoRecorder?.stop();
        return;
      case "recordClip":
        this.toutiaoRecorder?.recordClip?.({
          timeRange: [...HIGHLIGHT_TIME_RANGE],
          success: (result) => console.log("TTPlatform: highlight", result.index),
          fail: (error) => console.warn("TTPlatform: highlight refused", error),
        });
        return;
      case "clipVideo":
        this.clipVideo(effect.path, effect.token);
        return;
      case "startGuardTimer":
        timers.setTimeout(() => this.dispatch({ type: "guardExpired" }), SHARE_GUARD_MS);
        return;
      case "shareVideo":
        this.shareVideo(effect.path, effect.share);
        return;
      case "toast":
        this.toast(effect.title, "none");
        return;
      case "answer":
        effect.share.callback?.(effect.outcome);
        return;
      case "log":
        this.logEvent(effect.name);
        return;
      case "rewardPopup":
        if (this.ads.videoShareAward) void showAttentionPopup({ order: VIEW_ORDER });
        return;
    }
  }

  private createRecorderManager(): void {
    const tt = this.tt();
    if (typeof tt?.getGameRecorderManager !== "function") {
      console.warn("TTPlatform: the host offers no recorder");
      return;
    }
    let manager: TtGameRecorderManager;
    try {
      manager = tt.getGameRecorderManager();
    } catch (error) {
      console.warn("TTPlatform: the host's recorder refused", error);
      return;
    }
    this.toutiaoRecorder = manager;
    manager.onStart(() => console.log("TTPlatform: recording started"));
    manager.onStop((result) => this.dispatch({ type: "hostStopped", videoPath: result?.videoPath || null }));
    manager.onError?.((error) => console.warn("TTPlatform: recorder", error));
  }

  private clipVideo(path: string, token: number): void {
    const manager = this.toutiaoRecorder;
    if (!manager) return;
    manager.clipVideo({
      path,
      timeRange: [...CLIP_TIME_RANGE],
      success: (result) => this.dispatch({ type: "clipDone", token, videoPath: result.videoPath }),
      fail: (error) => {
        console.warn("TTPlatform: the clip failed; the whole recording stays the video", error);
        this.dispatch({ type: "clipFailed", token });
      },
    });
  }

  private shareVideo(path: string, share: PendingShare): void {
    const tt = this.tt();
    let answered = false;
    const done = (outcome: ShareOutcome) => {
      // A host that answers twice settles the share once.
      if (answered) return;
      answered = true;
      this.dispatch({ type: "shareDone", outcome, share });
    };
    if (typeof tt?.shareAppMessage !== "function") {
      done("fail");
      return;
    }
    tt.shareAppMessage({
      channel: "video",
      extra: { videoPath: String(path), videoTopics: [...share.topics], hashtag_list: [...share.topics] },
      success: () => done("success"),
      fail: () => done("fail"),
    });
  }

  private toast(title: string, icon?: string): void {
    this.tt()?.showToast?.({ title, ...(icon ? { icon } : {}), duration: TOAST_MS });
  }
}
