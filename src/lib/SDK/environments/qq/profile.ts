import type { EnvironmentProfile } from "../EnvironmentProfile.ts";
import { MB, PACKAGE_FILE_KINDS } from "../packageFiles.ts";

/** The QQ mini-game host; its adapter and client reach most of its API through its WeChat-named object. */
export const profile = {
  name: "qq",
  detect: (signals) => signals.globals.has("qq"),
  configKey: "qq",
  adapterName: "QQPlatform",
  httpClient: "QQHttp",
  builds: "own",
  preview: true,
  fake: "FakeQQ",
  globals: ["qq", "wx"],
  package: {
    entry: "game.js",
    apiName: "qq",
    settingsFile: "qq.json",
    limitBytes: 4 * MB,
    pictures: ["btn_finish.png"],
    fileKinds: PACKAGE_FILE_KINDS,
    configFiles: [
      { file: "game.json" },
      // QQ's tool is WeChat's made over: it opens the same project file and reads the id under its own key too.
      {
        file: "project.config.json",
        appId: "qq",
        appIdKeys: ["appid", "qqappid"],
        compileType: "game",
        setting: { urlCheck: true, es6: false, minified: false },
      },
    ],
  },
} as const satisfies EnvironmentProfile;
