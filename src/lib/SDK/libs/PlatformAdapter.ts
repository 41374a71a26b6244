import type { ScreenPicture } from "../../../engine/runtime";
import type { SdkConfigEntry } from "../configEntries";
import type { AdapterName } from "../environments/list";
import type { HttpClient } from "./HttpClient";
import type { PromotionEntry } from "./PromotionEntry";

export type { AdapterName, PromotionEntry };

/** What the holder `Platform` offers an adapter: set before the adapter is made, except `instance`. */
export interface PlatformHolder {
  instance: PlatformAdapter;
  http: HttpClient;
  config: SdkConfigEntry;
}

/** The ad-control record. The service's answer replaces it whole, so every field may be missing. */
export interface AdsRecord {
  status?: unknown;
  showBackAwardVideo?: number;
  videoShareAward?: unknown;
  /** A list of promotion entries; some defaults hold the number 1 instead. */
  moreGame?: PromotionEntry[] | number;
  showMoreGame?: unknown;
  videoTopics?: string[];
  bannerRefresh?: number;
  gameBannerRefresh?: number;
  gameBanner?: number;
  interstial?: number;
  registerDays?: number;
  videoSwitchShare?: number[];
  gameBox?: unknown;
  [field: string]: unknown;
}

/** The host's system information record; Toutiao adds its device id. */
export interface SystemInfo {
  deviceId?: string;
  [field: string]: unknown;
}

/** The events adapters announce, with their payloads. */
export interface AdapterEvents {
  show: undefined;
  "platform-show": { event: unknown };
  "platform-hide": { event: unknown };
  "get-invite-code": { id: string };
}

export type EventValue = string | number | boolean | null | undefined | object;

export type ShareOutcome = "success" | "fail";

export interface RewardedVideoOptions {
  /** Index into the entry's `awardVideoId`; 0 when absent or beyond the list. */
  id?: number;
}

export interface RecorderOptions {
  videoTopics?: string[];
}

/**
 * What every adapter offers. Optional members are offered only by the adapters whose host has them; callers run
 * only under those adapters.
 */
export interface PlatformAdapter {
  readonly platformName: AdapterName;
  ads?: AdsRecord;
  readonly systemInfo: SystemInfo | null;

  on<K extends keyof AdapterEvents>(name: K, listener: (payload: AdapterEvents[K]) => void): void;
  once<K extends keyof AdapterEvents>(name: K, listener: (payload: AdapterEvents[K]) => void): void;
  emit<K extends keyof AdapterEvents>(name: K, payload: AdapterEvents[K]): void;

  /** Succeeds only when the player has earned the reward. */
  showRewardedVideo(options: RewardedVideoOptions): Promise<unknown>;
  /**
   * `picture` is the captured screen as the host exports it (a PNG file, or a mini-game host's temporary file);
   * an adapter whose native part takes text converts it there. `pictureName` is the file name to offer it under
   * where the host lets the person keep it.
   */
  share(
    callback?: ((outcome: ShareOutcome) => void) | null,
    picture?: ScreenPicture,
    pictureName?: string,
  ): void;
  showGameBox(): void;
  logEvent(name: string, value?: EventValue): void;
  /** Completes with a login code or an open id. */
  login(): Promise<unknown>;
  /** Stores the value's JSON text; the callbacks are not called. */
  save(key: string, value: unknown, success?: () => void, failure?: () => void): void;
  /** The value parsed from the stored JSON text, or undefined when absent or unreadable. */
  load(key: string): unknown;
  loadBanner(callback?: (result: unknown) => void): void;
  showBanner(): void;
  hideBanner(): void;
  loadInterstial(): void;
  showInterstial(): void;
  showLoginButton(): void;

  init?(holder: PlatformHolder): void;
  /** Whether the player left through an ad, judged from the host's hide record. */
  isBannerTouch?(hideRecord: unknown): boolean;
  /** "short", anything else meaning long. */
  Vibrate?(kind: string): void;
  copyText?(text: string): void;
  showMoreGame?(): void;
  FeedbackButton?(action: string): void;
  loadMoreGame?(): Promise<unknown>;
  getDeviceId?(holder: PlatformHolder): string;
  RecorderGame?(
    action: string,
    callback?: ((result: unknown) => void) | null,
    options?: RecorderOptions,
  ): void;
}

/** An adapter class as the selection constructs it. */
export type AdapterClass = new (holder: PlatformHolder) => PlatformAdapter;
