import type { EnvironmentProfile } from "../EnvironmentProfile.ts";

/** The web-view phone shell on Android, which names its platform "android". */
export const profile = {
  name: "android-shell",
  detect: (signals) => signals.shellPlatformId === "android",
  configKey: "shell",
  adapterName: "ShellPlatform",
  httpClient: "TTAndroidHttp",
  builds: "web",
  preview: true,
  fake: "FakeJSCallAndroid",
  globals: ["cordova", "JSCallAndroid", "JavaCallBack"],
} as const satisfies EnvironmentProfile;
