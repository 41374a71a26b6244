import { describe, expect, it, vi } from "vitest";
import { settings } from "../../../settings";
import { type SdkConfigKey, sdkConfig } from "./sdkConfig";

const { services, pictures, appIds, adUnits, native } = settings;
const spread = `${services.promotion}/configure/getSpreadList`;

describe("sdkConfig", () => {
  it.each<[SdkConfigKey, boolean, number, string, string, string | undefined, boolean]>([
    ["test", true, 1, "debug", services.login1, `${spread}?appid=${appIds.wechat}&platform=wechat`, false],
    ["shell", false, 1, "shell", services.login1, "", false],
    ["shell_ios", false, 1, "shell_ios", services.login1, "", false],
    [
      "toutiao",
      false,
      2,
      "toutiao",
      services.login2,
      `${spread}?appid=${appIds.toutiaoPromotion}&platform=toutiao`,
      true,
    ],
    ["wechat", false, 1, "wechat", services.login2, "", true],
    ["qq", false, 1, "qq", services.login3, "", true],
    ["tt_android", false, 1, "tt_android", services.login1, undefined, false],
  ])(
    "%s: debug %s, version %i, platform %s, its addresses and share form",
    (key, debug, version, platform, login, moreGame, shareIsList) => {
      const entry = sdkConfig[key];
      expect(entry).toMatchObject({ debug, version, platform, name: "Tindora", interstitialId: "" });
      expect(entry.url).toEqual(moreGame === undefined ? { login } : { login, moreGame });
      expect(Array.isArray(entry.share)).toBe(shareIsList);
      if (Array.isArray(entry.share)) expect(entry.share).toHaveLength(1);
      expect(entry.awardVideoId).toHaveLength(1);
    },
  );

  it.each<[SdkConfigKey, string, string, string, string]>([
    ["test", appIds.test, "", "", "这球能进吗？ 在线等，挺急的!"],
    ["shell", appIds.shell, "", "", "最火的涂瓶子，邀你来尝试~"],
    ["shell_ios", appIds.shellIos, "", "", "最火的涂瓶子，邀你来尝试~"],
    [
      "toutiao",
      appIds.toutiao,
      adUnits.toutiao.banner,
      adUnits.toutiao.rewardedVideo,
      "最火的涂瓶子，邀你来尝试~",
    ],
    [
      "wechat",
      appIds.wechat,
      adUnits.wechat.banner,
      adUnits.wechat.rewardedVideo,
      "最火的涂瓶子，邀你来尝试~",
    ],
    ["qq", appIds.qq, adUnits.qq.banner, adUnits.qq.rewardedVideo, "最火的涂瓶子，邀你来尝试~"],
    ["tt_android", appIds.ttAndroid, "", "", "这球能进吗？ 在线等，挺急的!"],
  ])(
    "%s takes its app id, ad units and share title from the settings",
    (key, appid, banner, video, title) => {
      const entry = sdkConfig[key];
      const share = Array.isArray(entry.share) ? entry.share[0] : entry.share;
      expect([entry.appid, entry.bannerId, entry.awardVideoId[0], share?.title]).toEqual([
        appid,
        banner,
        video,
        title,
      ]);
    },
  );

  it("shows picture 1 on the debug, shell and native entries, picture 2 on WeChat and QQ, a package file on Toutiao", () => {
    const image = (key: SdkConfigKey) => {
      const share = sdkConfig[key].share;
      return Array.isArray(share) ? share[0]?.image : share.image;
    };
    expect((["test", "shell", "shell_ios", "tt_android"] as const).map(image)).toEqual(
      Array(4).fill(pictures.share1),
    );
    expect([image("wechat"), image("qq"), image("toutiao")]).toEqual([
      pictures.share2,
      pictures.share2,
      "image/share-img.png",
    ]);
  });

  it("holds each optional field only in the entries that have it", () => {
    const holding = (field: string) =>
      (Object.keys(sdkConfig) as SdkConfigKey[]).filter((key) => field in sdkConfig[key]).sort();
    expect(holding("adActivity")).toEqual(["test", "tt_android"]);
    for (const field of ["gridAdId", "portalAdId", "gameBanerId", "navigateToMiniProgramAppIdList"]) {
      expect(holding(field)).toEqual(["qq", "toutiao", "wechat"]);
    }
    expect(holding("gameBoxId")).toEqual(["qq"]);
    expect(holding("moreGameData")).toEqual(["qq", "shell", "shell_ios", "test", "toutiao", "wechat"]);
    expect([sdkConfig.test.adActivity, sdkConfig.qq.gameBoxId]).toEqual([
      native.adActivity,
      adUnits.qq.gameBox,
    ]);
  });

  it("lists the mini programs the package's settings name, for the mini-game hosts", async () => {
    const opened = ["wx0123456789abcdef", "tt0123456789abcdef"];
    vi.resetModules();
    vi.doMock("../../../settings/default.json", async (original) => {
      const file = await original<typeof import("../../../settings/default.json")>();
      return { ...file, miniGame: { ...file.miniGame, navigateToMiniProgramAppIdList: opened } };
    });
    try {
      const fresh = await import("./sdkConfig");
      for (const key of ["wechat", "qq", "toutiao"] as const) {
        expect(fresh.sdkConfig[key].navigateToMiniProgramAppIdList).toEqual(opened);
      }
      // Each entry holds its own copy: an adapter's change to one reaches neither the others nor the settings.
      fresh.sdkConfig.wechat.navigateToMiniProgramAppIdList?.push("wx-added");
      expect(fresh.sdkConfig.qq.navigateToMiniProgramAppIdList).toEqual(opened);
    } finally {
      vi.doUnmock("../../../settings/default.json");
      vi.resetModules();
    }
  });
});
