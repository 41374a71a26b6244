import type { EnvironmentProfile } from "../EnvironmentProfile";
import { gameJson, MB, PACKAGE_FILE_KINDS, projectConfig } from "../packageFiles";

/** The Toutiao mini-game host, first in the list: it may offer a WeChat-named object too. */
export const toutiaoProfile = {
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
    configFiles: (settings) => ({
      "game.json": gameJson(settings),
      "project.config.json": projectConfig(settings.appIds.toutiao, settings, { urlCheck: true, es6: false }),
    }),
  },
} as const satisfies EnvironmentProfile;
