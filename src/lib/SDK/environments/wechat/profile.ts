import type { EnvironmentProfile } from "../EnvironmentProfile.ts";
import { MB, PACKAGE_FILE_KINDS } from "../packageFiles.ts";

/** The WeChat mini-game host. QQ's host offers a WeChat-named object too, so `qq` rules WeChat out. */
export const profile = {
  name: "wechat",
  detect: (signals) => signals.globals.has("wx") && !signals.globals.has("qq"),
  configKey: "wechat",
  adapterName: "WXPlatform",
  httpClient: "WXHttp",
  builds: "own",
  preview: true,
  fake: "FakeWeChat",
  globals: ["wx"],
  package: {
    entry: "game.js",
    apiName: "wx",
    settingsFile: "wechat.json",
    limitBytes: 4 * MB,
    pictures: ["btn_finish.png", "share-record.png"],
    fileKinds: PACKAGE_FILE_KINDS,
    configFiles: [
      { file: "game.json" },
      {
        file: "project.config.json",
        appId: "wechat",
        appIdKeys: ["appid"],
        compileType: "game",
        setting: { urlCheck: true, es6: false, minified: false },
      },
    ],
  },
} as const satisfies EnvironmentProfile;
