import { runtime } from "../../src/engine/runtime/Runtime";
import type { HostResult, WxRequestSuccess } from "../../src/lib/SDK/hostGlobals";
import { FakeTtRecorder } from "./FakeTtRecorder";
import { HostAnswers } from "./hostAnswers";

type Listener<T = unknown> = (result: T) => void;

/** How long after a call the host's notices about it arrive, in ms of the runtime's clock. */
const NOTICE_DELAY_MS = 30;

interface Callbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: HostResult) => void;
  complete?: (result: unknown) => void;
}

/** Listeners by event, removable by identity; the same function added twice is called twice. */
class Listeners {
  private readonly byEvent = new Map<string, Listener[]>();

  on(event: string, listener: Listener): void {
    this.byEvent.set(event, [...(this.byEvent.get(event) ?? []), listener]);
  }

  off(event: string, listener?: Listener): void {
    const left = listener ? (this.byEvent.get(event) ?? []).filter((other) => other !== listener) : [];
    this.byEvent.set(event, left);
  }

  emit(event: string, result?: unknown): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) listener(result);
  }

  count(event: string): number {
    return this.byEvent.get(event)?.length ?? 0;
  }
}

/** A banner: hidden until `show`; its load, size and error notices come through the host's answer plan. */
export class FakeBannerAd {
  readonly listeners = new Listeners();
  visible = false;
  destroyed = false;

  constructor(
    readonly options: {
      adUnitId: string;
      style: { left: number; top: number; width: number; height?: number };
    },
    answers: HostAnswers,
  ) {
    this.style = { ...options.style };
    // The host fetches the ad after the call; width at least 300, height following it.
    runtime().clock.setTimeout(
      () =>
        answers.notice("createBannerAd", () => {
          if (answers.planFor("createBannerAd").outcome === "fail") {
            this.listeners.emit("error", { errMsg: "createBannerAd:fail no fill", errCode: 1004 });
            return;
          }
          const width = Math.max(300, this.style.width);
          this.listeners.emit("resize", { width, height: Math.round(width / 3.5) });
          this.listeners.emit("load", {});
        }),
      NOTICE_DELAY_MS,
    );
  }

  style: { left: number; top: number; width: number; height?: number };

  show(): Promise<void> {
    this.visible = true;
    return Promise.resolve();
  }
  hide(): void {
    this.visible = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }
  onLoad(listener: Listener): void {
    this.listeners.on("load", listener);
  }
  offLoad(listener?: Listener): void {
    this.listeners.off("load", listener);
  }
  onError(listener: Listener): void {
    this.listeners.on("error", listener);
  }
  offError(listener?: Listener): void {
    this.listeners.off("error", listener);
  }
  onResize(listener: Listener): void {
    this.listeners.on("resize", listener);
  }
  offResize(listener?: Listener): void {
    this.listeners.off("resize", listener);
  }
}

/** A rewarded video: `show` fails until loaded; the player's close comes through `close(isEnded)`. */
export class FakeRewardedVideoAd {
  readonly listeners = new Listeners();
  loaded: boolean;
  showing = false;

  constructor(
    readonly options: { adUnitId: string },
    private readonly answers: HostAnswers,
    private readonly present: ((ad: FakeRewardedVideoAd) => void) | null,
  ) {
    this.loaded = answers.planFor("rewardedVideo.autoLoad").outcome === "success";
  }

  show(): Promise<void> {
    if (!this.loaded) return Promise.reject({ errMsg: "show:fail not loaded", errCode: 1004 });
    this.showing = true;
    this.present?.(this);
    return Promise.resolve();
  }

  load(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.answers.answer(
        "rewardedVideo.load",
        {
          success: () => {
            this.loaded = true;
            resolve();
          },
          fail: (error) => {
            this.listeners.emit("error", error);
            reject(error);
          },
        },
        {},
        { errMsg: "load:fail no fill", errCode: 1004 },
      ),
    );
  }

  /** The player closes the video, having watched it to the end or not. */
  close(isEnded: boolean): void {
    this.showing = false;
    this.listeners.emit("close", { isEnded, count: isEnded ? 1 : 0 });
  }

  onClose(listener: Listener): void {
    this.listeners.on("close", listener);
  }
  offClose(listener?: Listener): void {
    this.listeners.off("close", listener);
  }
  onError(listener: Listener): void {
    this.listeners.on("error", listener);
  }
  offError(listener?: Listener): void {
    this.listeners.off("error", listener);
  }
  onLoad(listener: Listener): void {
    this.listeners.on("load", listener);
  }
}

export class FakeInterstitialAd {
  readonly listeners = new Listeners();
  shown = 0;
  constructor(readonly options: { adUnitId: string }) {}
  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }
  load(): Promise<void> {
    return Promise.resolve();
  }
  onError(listener: Listener): void {
    this.listeners.on("error", listener);
  }
  onClose(listener: Listener): void {
    this.listeners.on("close", listener);
  }
}

export interface FakeShare {
  channel?: string;
  title?: string;
  imageUrl?: string;
  query?: string;
  extra?: { videoPath?: string; videoTopics?: string[]; hashtag_list?: string[] };
}

/**
 * The Toutiao host's API object, as its documentation describes the calls the game makes. The Toutiao host also
 * offers its API under the WeChat names; install this one object as both (`installHosts({ tt: fake, wx: fake })`).
 * Every asynchronous call answers through `answers`, so it can fail, answer late, twice or never.
 */
export class FakeTt {
  [member: string]: unknown;
  readonly answers = new HostAnswers();
  readonly recorder = new FakeTtRecorder();
  readonly listeners = new Listeners();
  readonly toasts: { title: string; icon?: string; duration?: number }[] = [];
  readonly shares: FakeShare[] = [];
  readonly clipboard: string[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly rewardedVideos: FakeRewardedVideoAd[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly vibrations: string[] = [];
  readonly requests: (Callbacks<WxRequestSuccess> & { url: string; method?: string; data?: unknown })[] = [];
  readonly openings: { api: string; options: Record<string, unknown>; insideTouchEnd: boolean }[] = [];
  readonly logins: { force?: boolean }[] = [];
  /** The login code; null models a player not logged into the host app, who gets only the anonymous code. */
  loginCode: string | null = "login-code-1";
  shareMenu: { withShareTicket?: boolean } | null = null;
  /** Whether opening another mini program needs the host's touch-end callback, as on the host itself. */
  openingNeedsTouchEnd = true;
  /** Plays a rewarded video for a person (the preview); without it, the test closes the video. */
  presentVideo: ((ad: FakeRewardedVideoAd) => void) | null = null;
  /** Lets a person decide a share (the preview); without it, the answer plan decides. */
  presentShare: ((share: FakeShare) => Promise<"success" | "fail">) | null = null;
  /** Answers a request (the preview); without it, the test answers. */
  respond:
    | ((request: {
        url: string;
        method?: string;
        data?: unknown;
      }) => Promise<{ statusCode: number; data: unknown }>)
    | null = null;
  systemInfo = {
    windowWidth: 360,
    windowHeight: 640,
    screenWidth: 360,
    screenHeight: 640,
    pixelRatio: 2,
    platform: "android",
  };
  private menuShare: (() => Record<string, unknown>) | null = null;
  private inTouchEnd = false;

  getSystemInfoSync(): Record<string, unknown> {
    return { ...this.systemInfo };
  }

  getGameRecorderManager(): FakeTtRecorder {
    return this.recorder;
  }

  login(options: Callbacks & { force?: boolean }): void {
    this.logins.push({ force: options.force });
    const ok =
      this.loginCode === null
        ? { anonymousCode: "anonymous-1", isLogin: false }
        : { code: this.loginCode, anonymousCode: "anonymous-1", isLogin: true };
    this.answers.answer("login", options, ok);
  }

  getUserInfo(options: Callbacks): void {
    this.answers.answer("getUserInfo", options, { userInfo: { nickName: "玩家", avatarUrl: "" } });
  }

  showShareMenu(options: { withShareTicket?: boolean }): void {
    this.shareMenu = options;
  }

  onShareAppMessage(handler: () => Record<string, unknown>): void {
    this.menuShare = handler;
  }

  /** The player shares from the host's menu: what the game's handler answers. */
  shareFromMenu(): Record<string, unknown> | null {
    return this.menuShare?.() ?? null;
  }

  /** The plain card share and, with `channel` "video", the video publisher. Plans: "shareAppMessage", "shareVideo". */
  shareAppMessage(options: FakeShare & Callbacks): void {
    const { success, fail, complete, ...share } = options;
    this.shares.push(share);
    const api = share.channel === "video" ? "shareVideo" : "shareAppMessage";
    if (api === "shareVideo" && !share.extra?.videoPath) {
      fail?.({ errMsg: "shareAppMessage:fail no video" });
      return;
    }
    if (this.presentShare) {
      void this.presentShare(share).then((outcome) => {
        if (outcome === "success") success?.({ errMsg: "shareAppMessage:ok" });
        else fail?.({ errMsg: "shareAppMessage:fail cancel" });
      });
      return;
    }
    this.answers.answer(api, { success, fail, complete }, {}, { errMsg: "shareAppMessage:fail cancel" });
  }

  showToast(options: { title: string; icon?: string; duration?: number }): void {
    // A new toast replaces the one showing.
    this.toasts.push(options);
  }

  setClipboardData(options: Callbacks & { data: string }): void {
    this.answers.answer(
      "setClipboardData",
      {
        ...options,
        success: (result) => {
          this.clipboard.push(options.data);
          options.success?.(result);
        },
      },
      {},
      { errMsg: "setClipboardData:fail", errNo: 21000 },
    );
  }

  onShow(listener: Listener): void {
    this.listeners.on("show", listener);
  }
  onHide(listener: Listener): void {
    this.listeners.on("hide", listener);
  }

  /** The host brings the game back to the foreground, or sends it away. */
  show(record: unknown = { scene: "1001" }): void {
    this.listeners.emit("show", record);
  }
  hide(record: unknown = {}): void {
    this.listeners.emit("hide", record);
  }

  createBannerAd(options: FakeBannerAd["options"]): FakeBannerAd {
    const banner = new FakeBannerAd(options, this.answers);
    this.banners.push(banner);
    return banner;
  }

  createRewardedVideoAd(options: { adUnitId: string }): FakeRewardedVideoAd {
    const ad = new FakeRewardedVideoAd(options, this.answers, this.presentVideo);
    this.rewardedVideos.push(ad);
    return ad;
  }

  createInterstitialAd(options: { adUnitId: string }): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(options);
    this.interstitials.push(ad);
    return ad;
  }

  vibrateShort(options: Callbacks = {}): void {
    this.vibrations.push("short");
    this.answers.answer("vibrateShort", options, {});
  }

  vibrateLong(options: Callbacks = {}): void {
    this.vibrations.push("long");
    this.answers.answer("vibrateLong", options, {});
  }

  request(options: Callbacks<WxRequestSuccess> & { url: string; method?: string; data?: unknown }): void {
    this.requests.push(options);
    this.respond?.(options).then(
      ({ statusCode, data }) =>
        options.success?.({ data, statusCode, header: {}, errMsg: "request:ok" } as WxRequestSuccess),
      () => options.fail?.({ errMsg: "request:fail" }),
    );
  }

  /** Calls the success handler of request `index`, as the host does for any HTTP status. */
  answerRequest(index: number, data: unknown, statusCode = 200): void {
    this.requests[index]?.success?.({
      data,
      statusCode,
      header: {},
      errMsg: "request:ok",
    } as WxRequestSuccess);
  }

  failRequest(index: number): void {
    this.requests[index]?.fail?.({ errMsg: "request:fail timeout" });
  }

  onTouchEnd(listener: Listener): void {
    this.listeners.on("touchEnd", listener);
  }

  /** A finger lifts: the host's touch-end listeners run, and only inside them may another game be opened. */
  touchEnd(record: unknown = { touches: [], changedTouches: [] }): void {
    this.inTouchEnd = true;
    try {
      this.listeners.emit("touchEnd", record);
    } finally {
      this.inTouchEnd = false;
    }
  }

  navigateToMiniProgram(options: Callbacks & Record<string, unknown>): void {
    this.open("navigateToMiniProgram", options);
  }

  openSchema(options: Callbacks & Record<string, unknown>): void {
    this.open("openSchema", options);
  }

  private open(api: string, options: Callbacks & Record<string, unknown>): void {
    const insideTouchEnd = this.inTouchEnd;
    this.openings.push({ api, options, insideTouchEnd });
    if (!insideTouchEnd && this.openingNeedsTouchEnd) {
      options.fail?.({ errMsg: `${api}:fail must be called inside a touch-end callback` });
      return;
    }
    this.answers.answer(api, options, {});
  }

  toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title);
  }

  videoShares(): FakeShare[] {
    return this.shares.filter((share) => share.channel === "video");
  }
}
