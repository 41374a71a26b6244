import type { createRewardedVideoAd } from "@douyin-microapp/typings/api/create-rewarded-video-ad";
import type * as DouyinApi from "@douyin-microapp/typings/types/api";

/**
 * The Toutiao host's own calls the adapter makes, typed from its public documentation (restated in
 * shared/reference/hosts.md section 3). Where the host offers its WeChat-named object too, the calls under WeChat's
 * names go through that object, typed by `WechatMinigame.Wx`; where it offers only `tt`, they go through `tt`,
 * typed by Douyin's own declarations (`@douyin-microapp/typings`) where those have them.
 */

export interface TtResult {
  errMsg: string;
  [field: string]: unknown;
}

export interface TtCallbacks<T = TtResult> {
  success?: (result: T) => void;
  fail?: (error: TtResult) => void;
  complete?: (result: unknown) => void;
}

/** The game recorder manager: one per host; its notices come after the calls, never within them. */
export interface TtGameRecorderManager {
  /** `duration` in seconds: more than 3, at most 300; the host ends the recording itself when it is up. */
  start(options: { duration: number }): void;
  stop(): void;
  onStart(listener: (result?: unknown) => void): void;
  onStop(listener: (result?: { videoPath?: string }) => void): void;
  onError?(listener: (error?: unknown) => void): void;
  /** Marks a highlight: `timeRange` seconds before and after the moment of the call. Only while recording. */
  recordClip?(options: { timeRange: [number, number] } & TtCallbacks<{ index: number }>): void;
  /** Cuts a recording: `timeRange` seconds before and after its end. */
  clipVideo(
    options: { path: string; timeRange: [number, number] } & TtCallbacks<{ videoPath: string }>,
  ): void;
}

export interface TtBannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
}

export interface TtBannerAd {
  style: TtBannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(listener: (result: unknown) => void): void;
  offLoad(listener: (result: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
  offError(listener: (error: unknown) => void): void;
  onResize(listener: (size: { width: number; height: number }) => void): void;
  offResize(listener: (size: { width: number; height: number }) => void): void;
}

export interface TtShareOption extends TtCallbacks {
  channel?: string;
  title?: string;
  imageUrl?: string;
  query?: string;
  extra?: { videoPath: string; videoTopics: string[]; hashtag_list?: string[] };
}

/** Douyin's declarations of the calls that WeChat's object offers under the same names. */
type TtWxNamedCalls = Partial<
  Pick<
    typeof DouyinApi,
    | "createInterstitialAd"
    | "getSystemInfoSync"
    | "login"
    | "request"
    | "saveImageToPhotosAlbum"
    | "showShareMenu"
    | "vibrateLong"
    | "vibrateShort"
  > & { createRewardedVideoAd: typeof createRewardedVideoAd }
>;

/** What a share from the host's menu carries. */
export interface TtShareCard {
  title: string;
  imageUrl: string;
  query: string;
}

export interface TtApi extends TtWxNamedCalls {
  /** Mini-game calls the declarations (written for mini programs) lack; as Douyin's mini-game guide gives them. */
  onShow?(listener: (record: unknown) => void): void;
  onHide?(listener: (record: unknown) => void): void;
  onShareAppMessage?(handler: () => TtShareCard): void;
  createCanvas?(): unknown;
  getGameRecorderManager?(): TtGameRecorderManager;
  createBannerAd?(options: { adUnitId: string; style: TtBannerStyle }): TtBannerAd;
  shareAppMessage?(options: TtShareOption): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  setClipboardData?(options: { data: string } & TtCallbacks): void;
}
