import type { EnvironmentProfile } from "../EnvironmentProfile.ts";
import { MB, PACKAGE_FILE_KINDS } from "../packageFiles.ts";

/** The Toutiao mini-game host, first in the list: it may offer a WeChat-named object too. */
export const profile = {
  name: "toutiao",
  detect: (signals) => signals.globals.has("tt"),
  configKey: "toutiao",
  adapterName: "TTPlatform",
  httpClient: "TTHttp",
  builds: "own",
  preview: true,
  fake: "FakeTt",
  globals: ["tt", "wx"],
  package: {
    entry: "game.js",
    apiName: "tt",
    settingsFile: "toutiao.json",
    limitBytes: 4 * MB,
    pictures: ["share-img.png"],
    fileKinds: PACKAGE_FILE_KINDS,
    configFiles: [
      // The Toutiao tool reads the subpackage list in camel case only, and the mini games to open under its own key.
      { file: "game.json", subpackagesKey: "subPackages", openableAppsKey: "ttNavigateToMiniGameAppIdList" },
      {
        file: "project.config.json",
        appId: "toutiao",
        appIdKeys: ["appid"],
        setting: { urlCheck: true, es6: false },
      },
    ],
  },
} as const satisfies EnvironmentProfile;
