import { type Settings, settings } from "../../../settings";
import type { PromotionEntry } from "./libs/PlatformAdapter";
import { withQuery } from "./libs/queryString";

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

const product = "Tindora";
const shellShareTitle = "最火的涂瓶子，邀你来尝试~";

function promotionList(build: Settings, appid: string, platform: string): string {
  return withQuery(`${build.services.promotion}/configure/getSpreadList`, [
    ["appid", appid],
    ["platform", platform],
  ]);
}

/** The seven entries, filled from the build's settings. */
export function createSdkConfig(build: Settings): SdkConfig {
  const { services, pictures, appIds, adUnits } = build;
  const debugShare = (): ShareCard => ({ title: "这球能进吗？ 在线等，挺急的!", image: pictures.share1 });
  const shellEntry = (platform: string, appid: string): SdkConfigEntry => ({
    debug: false,
    name: product,
    version: 1,
    platform,
    appid,
    bannerId: "",
    interstitialId: "",
    awardVideoId: [""],
    share: { title: shellShareTitle, image: pictures.share1 },
    url: { login: services.login1, moreGame: "" },
    moreGameData: [],
  });
  const miniGameAds = () => ({ gridAdId: "", portalAdId: "", gameBanerId: "" });
  return {
    test: {
      debug: true,
      name: product,
      version: 1,
      platform: "debug",
      adActivity: build.native.adActivity,
      appid: appIds.test,
      bannerId: "",
      interstitialId: "",
      awardVideoId: [""],
      share: debugShare(),
      url: { login: services.login1, moreGame: promotionList(build, appIds.wechat, "wechat") },
      moreGameData: [],
    },
    shell: shellEntry("shell", appIds.shell),
    shell_ios: shellEntry("shell_ios", appIds.shellIos),
    toutiao: {
      debug: false,
      name: product,
      version: 2,
      platform: "toutiao",
      appid: appIds.toutiao,
      bannerId: adUnits.toutiao.banner,
      interstitialId: "",
      awardVideoId: [adUnits.toutiao.rewardedVideo],
      ...miniGameAds(),
      share: [{ title: shellShareTitle, image: "image/share-img.png" }],
      url: { login: services.login2, moreGame: promotionList(build, appIds.toutiaoPromotion, "toutiao") },
      moreGameData: [],
      navigateToMiniProgramAppIdList: [],
    },
    wechat: {
      debug: false,
      name: product,
      version: 1,
      platform: "wechat",
      appid: appIds.wechat,
      bannerId: adUnits.wechat.banner,
      interstitialId: "",
      awardVideoId: [adUnits.wechat.rewardedVideo],
      ...miniGameAds(),
      share: [{ title: shellShareTitle, image: pictures.share2 }],
      url: { login: services.login2, moreGame: "" },
      moreGameData: [],
      navigateToMiniProgramAppIdList: [],
    },
    qq: {
      debug: false,
      name: product,
      version: 1,
      platform: "qq",
      appid: appIds.qq,
      bannerId: adUnits.qq.banner,
      interstitialId: "",
      awardVideoId: [adUnits.qq.rewardedVideo],
      ...miniGameAds(),
      gameBoxId: adUnits.qq.gameBox,
      share: [{ title: shellShareTitle, image: pictures.share2 }],
      url: { login: services.login3, moreGame: "" },
      moreGameData: [],
      navigateToMiniProgramAppIdList: [],
    },
    tt_android: {
      debug: false,
      name: product,
      version: 1,
      platform: "tt_android",
      adActivity: build.native.adActivity,
      appid: appIds.ttAndroid,
      bannerId: "",
      interstitialId: "",
      awardVideoId: [""],
      share: debugShare(),
      url: { login: services.login1 },
    },
  };
}

/** The per-host configuration of this build. Entries are mutable: adapters add their run-time fields. */
export const sdkConfig: SdkConfig = createSdkConfig(settings);

/** Puts every entry back as the settings make it, dropping fields adapters added. */
export function resetSdkConfigForTests(): void {
  Object.assign(sdkConfig, createSdkConfig(settings));
}
