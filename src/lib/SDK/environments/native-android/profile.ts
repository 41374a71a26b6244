import type { EnvironmentProfile } from "../EnvironmentProfile.ts";

/** The engine running natively on Android, outside any web view. */
export const profile = {
  name: "native-android",
  detect: (signals) => signals.native,
  configKey: "tt_android",
  adapterName: "TTAndroidPlatform",
  httpClient: "TTAndroidHttp",
  builds: "web",
  preview: true,
  fake: "FakeNativeBridge",
  globals: ["nativeBridge", "JavaCallBack"],
} as const satisfies EnvironmentProfile;
