import { type RuntimeSettings, settings } from "../../../settings";
import { configEntries } from "./adapterClasses";
import type { PromotionEntry } from "./libs/PlatformAdapter";

export type SdkConfigKey = "test" | "shell" | "shell_ios" | "toutiao" | "wechat" | "qq" | "tt_android";

export interface ShareCard {
  title: string;
  /** A picture address or a local resource path. */
  image: string;
}

/** One environment's configuration. Adapters add the run-time fields at the end; nothing else writes to it. */
export interface SdkConfigEntry {
  debug: boolean;
  name: string;
  version: number;
  platform: string;
  adActivity?: string;
  appid: string;
  bannerId: string;
  interstitialId: string;
  awardVideoId: string[];
  gridAdId?: string;
  portalAdId?: string;
  gameBanerId?: string;
  gameBoxId?: string;
  /** A record in `test`, `shell`, `shell_ios` and `tt_android`; a list of one record elsewhere. */
  share: ShareCard | ShareCard[];
  url: { login: string; moreGame?: string };
  moreGameData?: PromotionEntry[];
  navigateToMiniProgramAppIdList?: string[];

  wechat_openid?: unknown;
  userAgreement?: unknown;
  guest_id?: unknown;
  inviteId?: string;
  inviteIdWeb?: string;
  /** Set once the game lets the host analytics kit receive events (nothing in this build sets it). */
  HomeInit?: unknown;
  /** The player record the WeChat banner and promotion gates read, when the game hangs one in. */
  DataManager?: { UserData?: { registerDays?: number; isGuide?: boolean } };
}

export type SdkConfig = Record<SdkConfigKey, SdkConfigEntry>;

/**
 * The entries as the build's settings make them: all seven on the development server and in the tests; a build
 * makes only those its table in builds/ holds, since its rules name no other.
 */
export function createSdkConfig(build: RuntimeSettings): SdkConfig {
  const made = Object.entries(configEntries).map(([key, make]) => [key, make(build)]);
  return Object.fromEntries(made) as SdkConfig;
}

/** The per-host configuration of this build. Entries are mutable: adapters add their run-time fields. */
export const sdkConfig: SdkConfig = createSdkConfig(settings);

/** Puts every entry back as the settings make it, dropping fields adapters added. */
export function resetSdkConfigForTests(): void {
  Object.assign(sdkConfig, createSdkConfig(settings));
}
