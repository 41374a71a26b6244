import { FaultPlan, hostError, Listeners, versionAtLeast } from "./hostFaults";

/**
 * The WeChat mini-game host as far as the WeChat and QQ adapters use it, written from WeChat's public reference
 * and its type declarations (shared/reference/hosts.md): one rewarded-video object for the whole run, whose
 * listeners pile up until removed; banners, grid ads, game banners, portals and interstitials made anew per call;
 * ad events on a later turn; members missing below the base library that brought them (and the two game
 * components gone from 2.18.1 on); "" for a missing storage key; a request's success for any HTTP status; a share
 * that reports nothing. Every call goes through `faults`, so any of them can fail, throw, answer twice, never, or
 * be held and released late and out of order.
 * Free of Node-only imports, so the browser preview uses it too.
 */

export interface FakeWeChatOptions {
  /** The base library version; members newer than it are absent. */
  SDKVersion?: string;
  /** Fields of the system information to change. */
  systemInfo?: Partial<WechatMinigame.SystemInfo>;
  /** Members to leave out whatever the version (a host build without them). */
  without?: readonly string[];
  /** Members to add whatever the version (the QQ host offers its own set). */
  members?: Record<string, unknown>;
}

/** Base library versions from which each member exists, and where known from which it is gone. */
const MEMBER_VERSIONS: Record<string, [from: string, gone?: string]> = {
  createRewardedVideoAd: ["2.0.4"],
  createBannerAd: ["2.0.4"],
  createGridAd: ["2.9.2"],
  createGameBanner: ["2.7.5", "2.18.1"],
  createGamePortal: ["2.7.5", "2.18.1"],
  createInterstitialAd: ["2.6.0"],
  createUserInfoButton: ["2.0.1"],
  createFeedbackButton: ["2.1.2"],
  requestSubscribeMessage: ["2.4.4"],
  setKeepScreenOn: ["1.4.0"],
  onMemoryWarning: ["2.0.2"],
  vibrateShort: ["1.2.0"],
  vibrateLong: ["1.2.0"],
};

export type AdKind = "rewardedVideo" | "banner" | "grid" | "gameBanner" | "portal" | "interstitial";

interface Style {
  left: number;
  top: number;
  width: number;
  height: number;
  [field: string]: unknown;
}

/** One ad object. Its promises and events follow the host: `show`/`load` through the fault plan, events later. */
export class FakeAd {
  readonly load$ = new Listeners<[unknown?]>();
  readonly error$ = new Listeners<[unknown]>();
  readonly close$ = new Listeners<[unknown?]>();
  readonly resize$ = new Listeners<[{ width: number; height: number }]>();
  style: Style;
  destroyed = false;
  shown = false;
  /** Whether the host has an ad to show; a failed fill rejects `show`. */
  filled = true;

  constructor(
    readonly kind: AdKind,
    readonly options: Record<string, unknown>,
    private readonly host: FakeWeChat,
  ) {
    const style = (options.style ?? {}) as Partial<Style>;
    this.style = { left: 0, top: 0, width: 0, height: 0, ...style };
  }

  show(): Promise<void> {
    const plan = this.host.faults;
    const call = `${this.kind}.show`;
    const present = this.kind === "rewardedVideo" ? this.host.presentVideo : null;
    if (present && this.filled) {
      plan.take(call);
      return present().then((outcome) => {
        if (outcome === "no-fill") {
          this.filled = false;
          throw { errCode: 1004, errMsg: `${call}:fail no advertisement` };
        }
        this.shown = true;
        queueMicrotask(() => this.close(outcome === "completed"));
      });
    }
    if (!this.filled) {
      plan.take(call);
      return Promise.reject({ errCode: 1004, errMsg: `${call}:fail no advertisement` });
    }
    return plan.promise(call, undefined, { errCode: 1000, errMsg: `${call}:fail backend` }).then(() => {
      this.shown = true;
      this.host.observe({ kind: "ad-shown", ad: this });
    });
  }

  load(): Promise<void> {
    const call = `${this.kind}.load`;
    if (!this.filled) {
      this.host.faults.take(call);
      // A person's "no fill" holds for this one request.
      if (this.host.presentVideo) this.filled = true;
      return Promise.reject({ errCode: 1004, errMsg: `${call}:fail no advertisement` });
    }
    return this.host.faults.promise(call, undefined, { errCode: 1000, errMsg: `${call}:fail backend` });
  }

  hide(): Promise<void> | undefined {
    this.host.faults.take(`${this.kind}.hide`);
    this.shown = false;
    this.host.observe({ kind: "ad-hidden", ad: this });
    // Game banners answer with a promise, the others with nothing.
    return this.kind === "gameBanner" ? Promise.resolve() : undefined;
  }

  destroy(): void {
    this.host.faults.take(`${this.kind}.destroy`);
    this.destroyed = true;
    this.shown = false;
    this.host.observe({ kind: "ad-hidden", ad: this });
  }

  onLoad(listener: (result?: unknown) => void): void {
    this.load$.on(listener);
  }
  offLoad(listener?: (result?: unknown) => void): void {
    this.load$.off(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.error$.on(listener);
  }
  offError(listener?: (error: unknown) => void): void {
    this.error$.off(listener);
  }
  onClose(listener: (result?: unknown) => void): void {
    this.close$.on(listener);
  }
  offClose(listener?: (result?: unknown) => void): void {
    this.close$.off(listener);
  }
  onResize(listener: (size: { width: number; height: number }) => void): void {
    this.resize$.on(listener);
  }
  offResize(listener?: (size: { width: number; height: number }) => void): void {
    this.resize$.off(listener);
  }

  /**
   * The player closes the ad. The record carries `isEnded` from base library 2.1.0 on; below it the host passes
   * nothing, as the old libraries did.
   */
  close(isEnded: boolean): void {
    this.shown = false;
    this.host.observe({ kind: "ad-hidden", ad: this });
    this.close$.fire(versionAtLeast(this.host.SDKVersion, "2.1.0") ? { isEnded } : undefined);
  }

  failLoad(errCode = 1004): void {
    this.filled = false;
    this.error$.fire({ errCode, errMsg: `${this.kind}:fail no advertisement` });
  }

  /** The host reports the ad's real size, as it does after making a banner. */
  resize(width: number, height: number): void {
    // The style keeps what the game set; the host reports the drawn size beside it.
    Object.assign(this.style, { realWidth: width, realHeight: height });
    this.resize$.fire({ width, height });
  }
}

export class FakeButton {
  readonly tap$ = new Listeners<[unknown]>();
  shown = true;
  destroyed = false;

  constructor(
    readonly kind: "userInfo" | "feedback",
    readonly options: Record<string, unknown>,
    private readonly host: FakeWeChat,
  ) {}

  show(): void {
    this.host.faults.take(`${this.kind}Button.show`);
    this.shown = true;
  }
  hide(): void {
    this.host.faults.take(`${this.kind}Button.hide`);
    this.shown = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.shown = false;
  }
  onTap(listener: (result: unknown) => void): void {
    this.tap$.on(listener);
  }
  offTap(listener?: (result: unknown) => void): void {
    this.tap$.off(listener);
  }
  tap(result: unknown): void {
    this.tap$.fire(result);
  }
}

/** What the fake tells an observer (the browser preview's overlay) as it happens. */
export type FakeHostHappening =
  | { kind: "ad-shown" | "ad-hidden"; ad: FakeAd }
  | { kind: "share"; message: Record<string, unknown> }
  | { kind: "subscribe"; tmplIds: string[]; answer(accepted: boolean): void }
  | { kind: "vibrate" | "clipboard" | "album"; detail: unknown };

export interface FakeRequest {
  options: WechatMinigame.RequestOption;
  answered: boolean;
}

export class FakeWeChat {
  [member: string]: unknown;
  readonly faults = new FaultPlan();
  readonly SDKVersion: string;
  readonly info: WechatMinigame.SystemInfo;
  readonly ads: FakeAd[] = [];
  readonly buttons: FakeButton[] = [];
  readonly storage = new Map<string, unknown>();
  readonly shares: Record<string, unknown>[] = [];
  readonly requests: FakeRequest[] = [];
  readonly navigations: WechatMinigame.NavigateToMiniProgramOption[] = [];
  readonly frameRates: number[] = [];
  readonly show$ = new Listeners<[unknown]>();
  readonly hide$ = new Listeners<[unknown]>();
  readonly memoryWarning$ = new Listeners<[{ level: number }]>();
  /** The menu-share listener the game registered; the host calls it when the player shares from the menu. */
  shareMenuListener: (() => unknown) | null = null;
  shareMenu: WechatMinigame.ShowShareMenuOption | null = null;
  keepScreenOn: boolean | null = null;
  /** How the subscription prompt is answered per template id; "accept" unless told. */
  subscribeAnswer = "accept";
  /** Whether `requestSubscribeMessage` waits for an observer to answer, as the preview's prompt does. */
  subscribeByObserver = false;
  /** Answers requests at once where set (the preview sends them on); otherwise they wait for `answer`. */
  respond:
    | ((options: WechatMinigame.RequestOption) => Promise<{ statusCode: number; data: unknown }>)
    | null = null;
  /**
   * Decides each showing of the rewarded video where set (the preview asks a person): watched, closed early, or
   * no fill, which rejects the show and the load after it.
   */
  presentVideo: (() => Promise<"completed" | "closed" | "no-fill">) | null = null;
  private video: FakeAd | null = null;
  private readonly observers: ((happening: FakeHostHappening) => void)[] = [];

  constructor(options: FakeWeChatOptions = {}) {
    this.SDKVersion = options.SDKVersion ?? "2.16.0";
    this.info = {
      brand: "devtools",
      model: "iPhone X",
      pixelRatio: 3,
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 44,
      language: "zh_CN",
      version: "8.0.5",
      system: "iOS 10.0.1",
      platform: "devtools",
      SDKVersion: this.SDKVersion,
      wifiEnabled: true,
      safeArea: { top: 44, left: 0, right: 375, bottom: 778, width: 375, height: 734 },
      ...options.systemInfo,
    } as WechatMinigame.SystemInfo;
    // The class offers every member; one the host would not have is shadowed on the instance, so
    // `typeof wx.member` is "undefined" as it is on such a host.
    const without = new Set(options.without ?? []);
    for (const member of new Set([...Object.keys(MEMBER_VERSIONS), ...without])) {
      const [from, gone] = MEMBER_VERSIONS[member] ?? ["0"];
      const offered =
        versionAtLeast(this.SDKVersion, from) && !(gone && versionAtLeast(this.SDKVersion, gone));
      if (!offered || without.has(member)) (this as Record<string, unknown>)[member] = undefined;
    }
    Object.assign(this, options.members);
  }

  /** Calls `observer` with each happening an overlay would show. */
  watch(observer: (happening: FakeHostHappening) => void): void {
    this.observers.push(observer);
  }

  observe(happening: FakeHostHappening): void {
    for (const observer of this.observers) observer(happening);
  }

  // --- what the host does of its own accord -------------------------------------------------------------------

  /** The game comes back to the foreground. */
  show(record: Partial<WechatMinigame.OnShowListenerResult> = {}): void {
    this.show$.fire({ scene: 1001, query: {}, referrerInfo: {}, ...record });
  }

  /** The game goes to the background; the hide record's extra fields only when a test gives them. */
  hide(record: Record<string, unknown> = {}): void {
    this.hide$.fire(record);
  }

  memoryWarning(level: 5 | 10 | 15): void {
    this.memoryWarning$.fire({ level });
  }

  /** The player shares from the menu: the content the game's listener answers. */
  menuShare(): unknown {
    return this.shareMenuListener?.();
  }

  /** The single rewarded-video object, once made. */
  rewardedVideo(): FakeAd | null {
    return this.video;
  }

  adsOf(kind: AdKind): FakeAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  /** Answers request `index` as the host does for any HTTP status: through its success handler. */
  answer(index: number, statusCode: number, data: unknown): void {
    const request = this.requestAt(index);
    request.answered = true;
    request.options.success?.({ data, statusCode, header: {}, errMsg: "request:ok" } as never);
  }

  /** Fails request `index` as the host does when no answer arrives. */
  failRequest(index: number, reason = "timeout"): void {
    const request = this.requestAt(index);
    request.answered = true;
    request.options.fail?.({ errMsg: `request:fail ${reason}`, errno: 5 } as never);
  }

  // --- the host API ---------------------------------------------------------------------------------------------

  getSystemInfoSync(): WechatMinigame.SystemInfo {
    // The host returns an empty record when it cannot read the device.
    if (this.faults.take("getSystemInfoSync") === "fail") return {} as WechatMinigame.SystemInfo;
    return { ...this.info };
  }

  login(options: WechatMinigame.LoginOption): void {
    this.faults.answer("login", options, { code: "fake-login-code", errMsg: "login:ok" });
  }

  createRewardedVideoAd(options: WechatMinigame.CreateRewardedVideoAdOption): FakeAd {
    if (this.faults.take("createRewardedVideoAd") === "throw")
      throw new Error("createRewardedVideoAd: refused");
    // One object for the whole run, whatever the options of later calls.
    if (!this.video) {
      this.video = new FakeAd("rewardedVideo", { ...options }, this);
      this.ads.push(this.video);
    }
    return this.video;
  }

  createBannerAd(options: WechatMinigame.CreateBannerAdOption): FakeAd {
    return this.makeAd("banner", options, { width: Math.max(300, options.style.width), height: 104 });
  }

  createGridAd(options: WechatMinigame.CreateGridAdOption): FakeAd {
    return this.makeAd("grid", options, { width: options.style.width, height: 120 });
  }

  createGameBanner(options: { adUnitId: string; style: { left: number; top: number } }): FakeAd {
    return this.makeAd("gameBanner", options, { width: 120, height: 60 });
  }

  createGamePortal(options: { adUnitId: string }): FakeAd {
    return this.makeAd("portal", options, null);
  }

  createInterstitialAd(options: WechatMinigame.CreateInterstitialAdOption): FakeAd {
    return this.makeAd("interstitial", options, null);
  }

  createUserInfoButton(options: WechatMinigame.CreateUserInfoButtonOption): FakeButton {
    return this.makeButton("userInfo", options);
  }

  createFeedbackButton(options: WechatMinigame.CreateOpenSettingButtonOption): FakeButton {
    return this.makeButton("feedback", options);
  }

  requestSubscribeMessage(options: WechatMinigame.RequestSubscribeMessageOption): void {
    const ids = options.tmplIds as string[];
    const record = (accepted: boolean) => {
      const result: Record<string, string> = { errMsg: "requestSubscribeMessage:ok" };
      for (const id of ids) result[id] = accepted ? "accept" : "reject";
      return result;
    };
    if (this.subscribeByObserver) {
      this.faults.take("requestSubscribeMessage");
      this.observe({
        kind: "subscribe",
        tmplIds: ids,
        answer: (accepted) => options.success?.(record(accepted) as never),
      });
      return;
    }
    this.faults.answer("requestSubscribeMessage", options, record(this.subscribeAnswer === "accept"));
  }

  setClipboardData(options: WechatMinigame.SetClipboardDataOption): void {
    this.observe({ kind: "clipboard", detail: options.data });
    this.faults.answer("setClipboardData", options, { errMsg: "setClipboardData:ok" });
  }

  vibrateShort(options: WechatMinigame.VibrateShortOption): void {
    this.observe({ kind: "vibrate", detail: "short" });
    this.faults.answer("vibrateShort", options, { errMsg: "vibrateShort:ok" });
  }

  vibrateLong(options: WechatMinigame.VibrateLongOption = {}): void {
    this.observe({ kind: "vibrate", detail: "long" });
    this.faults.answer("vibrateLong", options, { errMsg: "vibrateLong:ok" });
  }

  setPreferredFramesPerSecond(fps: number): void {
    this.faults.take("setPreferredFramesPerSecond");
    this.frameRates.push(fps);
  }

  onMemoryWarning(listener: (result: { level: number }) => void): void {
    this.memoryWarning$.on(listener);
  }

  triggerGC(): void {
    this.faults.take("triggerGC");
  }

  showShareMenu(options: WechatMinigame.ShowShareMenuOption): void {
    this.shareMenu = options;
    this.faults.answer("showShareMenu", options, { errMsg: "showShareMenu:ok" });
  }

  onShareAppMessage(listener: () => unknown): void {
    this.faults.take("onShareAppMessage");
    this.shareMenuListener = listener;
  }

  /** Returns nothing and calls nothing back: the game cannot learn whether the player shared. */
  shareAppMessage(message: Record<string, unknown>): void {
    if (this.faults.take("shareAppMessage") === "throw")
      throw new Error("shareAppMessage: fake host refused");
    this.shares.push(message);
    this.observe({ kind: "share", message });
  }

  onShow(listener: (record: unknown) => void): void {
    this.show$.on(listener);
  }

  offShow(listener?: (record: unknown) => void): void {
    this.show$.off(listener);
  }

  onHide(listener: (record: unknown) => void): void {
    this.hide$.on(listener);
  }

  offHide(listener?: (record: unknown) => void): void {
    this.hide$.off(listener);
  }

  setKeepScreenOn(options: WechatMinigame.SetKeepScreenOnOption): void {
    this.keepScreenOn = options.keepScreenOn;
    this.faults.answer("setKeepScreenOn", options, { errMsg: "setKeepScreenOn:ok" });
  }

  /** "" for a missing key, as the host answers. */
  getStorageSync(key: string): unknown {
    if (this.faults.take("getStorageSync") === "throw") throw new Error("getStorageSync:fail fake");
    return this.storage.has(key) ? this.storage.get(key) : "";
  }

  setStorageSync(key: string, data: unknown): void {
    if (this.faults.take("setStorageSync") === "throw") throw new Error("setStorageSync:fail fake");
    this.storage.set(key, data);
  }

  setStorage(options: WechatMinigame.SetStorageOption): void {
    const fault = this.faults.take("setStorage");
    const store = () => this.storage.set(options.key, options.data);
    // The write happens only when the host reports success.
    this.faults.next("setStorage:answer", fault);
    this.faults.answer(
      "setStorage:answer",
      {
        success: (result: WechatMinigame.GeneralCallbackResult) => {
          store();
          options.success?.(result);
        },
        fail: options.fail,
        complete: options.complete,
      },
      { errMsg: "setStorage:ok" },
    );
  }

  request(options: WechatMinigame.RequestOption): { abort(): void } {
    const fault = this.faults.take("request");
    if (fault === "throw") throw new Error("request: fake host refused the call");
    const entry: FakeRequest = { options, answered: false };
    this.requests.push(entry);
    const index = this.requests.length - 1;
    if (fault === "fail") queueMicrotask(() => this.failRequest(index));
    else if (this.respond && fault !== "never" && fault !== "hold") {
      this.respond(options).then(
        ({ statusCode, data }) => this.answer(index, statusCode, data),
        () => this.failRequest(index),
      );
    }
    return { abort() {} };
  }

  saveImageToPhotosAlbum(options: WechatMinigame.SaveImageToPhotosAlbumOption): void {
    this.observe({ kind: "album", detail: options.filePath });
    this.faults.answer("saveImageToPhotosAlbum", options, { errMsg: "saveImageToPhotosAlbum:ok" });
  }

  navigateToMiniProgram(options: WechatMinigame.NavigateToMiniProgramOption): void {
    this.navigations.push(options);
    this.faults.answer("navigateToMiniProgram", options, { errMsg: "navigateToMiniProgram:ok" });
  }

  private makeAd(kind: AdKind, options: object, size: { width: number; height: number } | null): FakeAd {
    if (this.faults.take(`create:${kind}`) === "throw")
      throw new Error(`${kind}: fake host refused to make it`);
    const ad = new FakeAd(kind, { ...options }, this);
    this.ads.push(ad);
    // Made ads load on their own, a little later; a banner then reports its real size.
    queueMicrotask(() => {
      if (ad.destroyed) return;
      if (this.faults.take(`${kind}:autoload`) === "fail") {
        ad.failLoad();
        return;
      }
      if (size) ad.resize(size.width, size.height);
      ad.load$.fire();
    });
    return ad;
  }

  private makeButton(kind: "userInfo" | "feedback", options: object): FakeButton {
    this.faults.take(`create:${kind}Button`);
    const button = new FakeButton(kind, { ...options }, this);
    this.buttons.push(button);
    return button;
  }

  private requestAt(index: number): FakeRequest {
    const request = this.requests[index];
    if (!request) throw new Error(`FakeWeChat: no request ${index}; ${this.requests.length} made`);
    return request;
  }
}

export { hostError };
