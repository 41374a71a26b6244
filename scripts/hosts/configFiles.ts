import type { Settings } from "../../settings/schema.ts";
import type { ConfigFile } from "../../src/lib/SDK/environments/EnvironmentProfile.ts";

/**
 * OPPO wants a version code that grows with every submission: it follows the version, so raising the version
 * (as every release does) raises the code. "1.2.3" gives 1 002 004: one more, so that 0.0.0 is positive too.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`host package: the version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`host package: "${version}" has a part above 999`);
  return major * 1_000_000 + minor * 1000 + patch + 1;
}

/**
 * The subpackage holding the whole game font (`FONT_SUBPACKAGE` of src/Skeleton/GameFonts.ts names it), which the
 * game asks for after the home screen's first frame; its folder's entry script, named as the package's, runs empty.
 */
export const fontSubpackage = { name: "font", root: "assets/Font/whole/" } as const;

/** What a configuration file holds, made from the build's settings and version. */
export function configFileContent(config: ConfigFile, settings: Settings, version: string): unknown {
  const { miniGame } = settings;
  switch (config.file) {
    case "game.json":
      return {
        deviceOrientation: "portrait",
        showStatusBar: false,
        [config.openableAppsKey ?? "navigateToMiniProgramAppIdList"]: [
          ...miniGame.navigateToMiniProgramAppIdList,
        ],
        [config.subpackagesKey ?? "subpackages"]: [fontSubpackage],
      };
    case "project.config.json":
      return {
        ...Object.fromEntries(config.appIdKeys.map((key) => [key, settings.appIds[config.appId]])),
        projectname: miniGame.title,
        ...(config.compileType ? { compileType: config.compileType } : {}),
        setting: { ...config.setting },
      };
    case "manifest.json":
      return {
        package: miniGame.oppoPackage,
        name: miniGame.title,
        icon: config.icon,
        versionName: version,
        versionCode: versionCode(version),
        minPlatformVersion: config.minPlatformVersion,
        orientation: "portrait",
        type: "game",
        config: { logLevel: "warn" },
        subpackages: [fontSubpackage],
      };
  }
}
