/**
 * The Toutiao host's own calls the adapter makes, typed from its public documentation (restated in
 * shared/reference/hosts.md section 3). The rest of the host is reached through its WeChat-named object, typed by
 * `WechatMinigame.Wx`.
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

export interface TtApi {
  getGameRecorderManager?(): TtGameRecorderManager;
  createBannerAd?(options: { adUnitId: string; style: TtBannerStyle }): TtBannerAd;
  shareAppMessage?(options: TtShareOption): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  setClipboardData?(options: { data: string } & TtCallbacks): void;
}
