import type { RuntimeSettings } from "../../../settings";
import { withQuery } from "./libs/queryString";
import type { SdkConfigEntry, ShareCard } from "./sdkConfig";

/** Makes one environment's configuration entry from the build's settings. */
export type ConfigEntryMaker = (build: RuntimeSettings) => SdkConfigEntry;

const product = "Tindora";
const shellShareTitle = "最火的涂瓶子，邀你来尝试~";

function promotionList(build: RuntimeSettings, appid: string, platform: string): string {
  return withQuery(`${build.services.promotion}/configure/getSpreadList`, [
    ["appid", appid],
    ["platform", platform],
  ]);
}

const debugShare = (build: RuntimeSettings): ShareCard => ({
  title: "这球能进吗？ 在线等，挺急的!",
  image: build.pictures.share1,
});

const shellEntry = (build: RuntimeSettings, platform: string, appid: string): SdkConfigEntry => ({
  debug: false,
  name: product,
  version: 1,
  platform,
  appid,
  bannerId: "",
  interstitialId: "",
  awardVideoId: [""],
  share: { title: shellShareTitle, image: build.pictures.share1 },
  url: { login: build.services.login1, moreGame: "" },
  moreGameData: [],
});

const miniGameAds = () => ({ gridAdId: "", portalAdId: "", gameBanerId: "" });

export const testEntry: ConfigEntryMaker = (build) => ({
  debug: true,
  name: product,
  version: 1,
  platform: "debug",
  adActivity: build.native.adActivity,
  appid: build.appIds.test,
  bannerId: "",
  interstitialId: "",
  awardVideoId: [""],
  share: debugShare(build),
  url: { login: build.services.login1, moreGame: promotionList(build, build.appIds.wechat, "wechat") },
  moreGameData: [],
});

export const androidShellEntry: ConfigEntryMaker = (build) => shellEntry(build, "shell", build.appIds.shell);

export const iosShellEntry: ConfigEntryMaker = (build) =>
  shellEntry(build, "shell_ios", build.appIds.shellIos);

export const toutiaoEntry: ConfigEntryMaker = (build) => ({
  debug: false,
  name: product,
  version: 2,
  platform: "toutiao",
  appid: build.appIds.toutiao,
  bannerId: build.adUnits.toutiao.banner,
  interstitialId: "",
  awardVideoId: [build.adUnits.toutiao.rewardedVideo],
  ...miniGameAds(),
  share: [{ title: shellShareTitle, image: "image/share-img.png" }],
  url: {
    login: build.services.login2,
    moreGame: promotionList(build, build.appIds.toutiaoPromotion, "toutiao"),
  },
  moreGameData: [],
  navigateToMiniProgramAppIdList: [],
});

export const wechatEntry: ConfigEntryMaker = ({ services, pictures, appIds, adUnits }) => ({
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
});

export const qqEntry: ConfigEntryMaker = ({ services, pictures, appIds, adUnits }) => ({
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
});

export const nativeAndroidEntry: ConfigEntryMaker = (build) => ({
  debug: false,
  name: product,
  version: 1,
  platform: "tt_android",
  adActivity: build.native.adActivity,
  appid: build.appIds.ttAndroid,
  bannerId: "",
  interstitialId: "",
  awardVideoId: [""],
  share: debugShare(build),
  url: { login: build.services.login1 },
});
