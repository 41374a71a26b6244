import type { EnvironmentProfile } from "../EnvironmentProfile.ts";

/** The web-view phone shell on iOS, which names its platform "ios". */
export const profile = {
  name: "ios-shell",
  detect: (signals) => signals.shellPlatformId === "ios",
  configKey: "shell_ios",
  adapterName: "ShellIosPlatform",
  httpClient: "TTAndroidHttp",
  builds: "web",
  preview: true,
  fake: "FakeIosShell",
  globals: ["cordova", "OCcallFromJS"],
} as const satisfies EnvironmentProfile;
