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
      // The Toutiao tool reads the subpackage list in camel case only.
      { file: "game.json", subpackagesKey: "subPackages" },
      { file: "project.config.json", appId: "toutiao", setting: { urlCheck: true, es6: false } },
    ],
  },
} as const satisfies EnvironmentProfile;
