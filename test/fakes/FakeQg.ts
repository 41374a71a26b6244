import { runtime } from "../../src/engine/runtime/Runtime";
import type { QgRequestOption, QgResult } from "../../src/lib/SDK/host/oppoApi";
import { HostAnswers } from "./hostAnswers";

type Listener<T = unknown> = (result: T) => void;

/** How long after a call the host's notices about it arrive, in ms of the runtime's clock. */
const NOTICE_DELAY_MS = 30;

class Handlers {
  private readonly byEvent = new Map<string, Listener<never>[]>();
  on(event: string, listener: Listener<never>): void {
    this.byEvent.set(event, [...(this.byEvent.get(event) ?? []), listener]);
  }
  off(event: string, listener?: Listener<never>): void {
    this.byEvent.set(event, listener ? (this.byEvent.get(event) ?? []).filter((l) => l !== listener) : []);
  }
  emit(event: string, result?: unknown): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) (listener as Listener)(result);
  }
  count(event: string): number {
    return this.byEvent.get(event)?.length ?? 0;
  }
}

/** An ad of the old OPPO ad API: `load` answers through its handlers later, by the host's answer plan `kind`. */
export class FakeQgAd {
  readonly handlers = new Handlers();
  readonly calls: string[] = [];
  style: { width?: number; left?: number; top?: number };
  destroyed = false;
  visible = false;

  constructor(
    readonly kind: "banner" | "insert" | "rewardedVideo",
    readonly options: { posId: string; style?: { width: number; left: number; top: number } },
    private readonly answers: HostAnswers,
  ) {
    this.style = { ...options.style };
    // A banner fetches its ad as soon as it is made.
    if (kind === "banner") this.fetch();
  }

  load(): void {
    this.calls.push("load");
    this.fetch();
  }
  show(): void {
    this.calls.push("show");
    this.visible = true;
    if (this.kind !== "rewardedVideo") this.handlers.emit("show");
  }
  hide(): void {
    this.calls.push("hide");
    this.visible = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }
  /** The player closes the video, having watched it to the end or not. */
  close(isEnded: boolean): void {
    this.visible = false;
    this.handlers.emit("close", { isEnded });
  }

  onLoad(listener: Listener<never>): void {
    this.handlers.on("load", listener);
  }
  onShow(listener: Listener<never>): void {
    this.handlers.on("show", listener);
  }
  onError(listener: Listener<never>): void {
    this.handlers.on("error", listener);
  }
  offError(listener?: Listener<never>): void {
    this.handlers.off("error", listener);
  }
  onClose(listener: Listener<never>): void {
    this.handlers.on("close", listener);
  }
  offClose(listener?: Listener<never>): void {
    this.handlers.off("close", listener);
  }

  private fetch(): void {
    runtime().clock.setTimeout(
      () =>
        this.answers.notice(this.kind, () => {
          if (this.answers.planFor(this.kind).outcome === "fail")
            this.handlers.emit("error", { errCode: 1004, errMsg: "no fill" });
          else this.handlers.emit("load");
        }),
      NOTICE_DELAY_MS,
    );
  }
}

/**
 * The OPPO quick-game host's API object as its public material describes the calls the game makes: system
 * information, the debug switch, the ad service, show and hide, login with a token, ads with `posId`, and
 * `request`. Every asynchronous call answers through `answers`, so it can fail, answer late, twice or never.
 */
export class FakeQg {
  [member: string]: unknown;
  readonly answers = new HostAnswers();
  readonly handlers = new Handlers();
  readonly debugSwitches: boolean[] = [];
  readonly adServiceInits: { appId: string; isDebug: boolean }[] = [];
  readonly ads: FakeQgAd[] = [];
  readonly requests: QgRequestOption[] = [];
  token = "oppo-token-1";
  systemInfo = { windowWidth: 1080, windowHeight: 2340, platformVersionCode: 1096, brand: "OPPO" };

  getSystemInfoSync(): Record<string, unknown> {
    return { ...this.systemInfo };
  }

  setEnableDebug(options: { enableDebug: boolean }): void {
    this.debugSwitches.push(options.enableDebug);
  }

  initAdService(options: {
    appId: string;
    isDebug: boolean;
    success?: () => void;
    fail?: (e: QgResult) => void;
  }): void {
    this.adServiceInits.push({ appId: options.appId, isDebug: options.isDebug });
    this.answers.answer("initAdService", options, {}, { code: 1, msg: "init failed" });
  }

  onShow(listener: Listener<never>): void {
    this.handlers.on("show", listener);
  }
  onHide(listener: Listener<never>): void {
    this.handlers.on("hide", listener);
  }
  show(record: unknown = { query: {} }): void {
    this.handlers.emit("show", record);
  }
  hide(record?: unknown): void {
    this.handlers.emit("hide", record);
  }

  login(options: { success?: (result: unknown) => void; fail?: (error: QgResult) => void }): void {
    this.answers.answer(
      "login",
      options,
      { data: { token: this.token, nickName: "玩家" } },
      { errCode: 1005, errMsg: "token check" },
    );
  }

  createBannerAd(options: { posId: string; style: { width: number; left: number; top: number } }): FakeQgAd {
    return this.track(new FakeQgAd("banner", options, this.answers));
  }

  createInsertAd(options: { posId: string }): FakeQgAd {
    return this.track(new FakeQgAd("insert", options, this.answers));
  }

  /** A new rewarded video destroys the one before, as the old ad API does. */
  createRewardedVideoAd(options: { posId: string }): FakeQgAd {
    for (const ad of this.ads) if (ad.kind === "rewardedVideo") ad.destroy();
    return this.track(new FakeQgAd("rewardedVideo", options, this.answers));
  }

  request(options: QgRequestOption): void {
    this.requests.push(options);
  }

  /** Answers request `index` with a status and a body, as the host's success handler does for any status. */
  answerRequest(index: number, statusCode: number, data: unknown): void {
    this.requests[index]?.success?.({ statusCode, data });
  }

  failRequest(index: number): void {
    this.requests[index]?.fail?.({ errMsg: "request:fail timeout" });
  }

  adsOf(kind: FakeQgAd["kind"]): FakeQgAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  private track(ad: FakeQgAd): FakeQgAd {
    this.ads.push(ad);
    return ad;
  }
}
