import type { EnvironmentProfile } from "../EnvironmentProfile.ts";
import { MB, PACKAGE_FILE_KINDS } from "../packageFiles.ts";

/**
 * The OPPO quick-game host. Other vendors' quick-game hosts publish `qg` too; OPPO's names itself "OPPO" through
 * `qg.getProvider()`, and a host old enough to lack the call is taken for OPPO's, the only one packaged for.
 */
export const profile = {
  name: "oppo",
  detect: (signals) =>
    signals.globals.has("qg") && (signals.qgProvider === null || signals.qgProvider === "oppo"),
  configKey: "test",
  adapterName: "OppoPlatform",
  httpClient: "OppoHttp",
  builds: "own",
  preview: true,
  fake: "FakeQg",
  globals: ["qg"],
  package: {
    entry: "main.js",
    apiName: "qg",
    settingsFile: "oppo.json",
    limitBytes: 4 * MB,
    pictures: ["icon.png"],
    fileKinds: PACKAGE_FILE_KINDS,
    configFiles: [{ file: "manifest.json", icon: "/image/icon.png", minPlatformVersion: 1060 }],
  },
} as const satisfies EnvironmentProfile;
