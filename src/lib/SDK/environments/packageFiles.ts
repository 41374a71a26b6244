import type { Settings } from "../../../../settings/schema";

export const MB = 1024 * 1024;

/** What the mini-game packages hold: the script, its configuration, pictures, sounds, tables and the font. */
export const PACKAGE_FILE_KINDS: readonly string[] = ["js", "json", "png", "mp3", "txt", "ttf"];

/** The `game.json` of the hosts that read one (WeChat, QQ, Toutiao). */
export function gameJson(settings: Settings): Record<string, unknown> {
  return {
    deviceOrientation: "portrait",
    showStatusBar: false,
    navigateToMiniProgramAppIdList: [...settings.miniGame.navigateToMiniProgramAppIdList],
  };
}

/** The developer tool's project file of WeChat and Toutiao. */
export function projectConfig(appid: string, settings: Settings, setting: Record<string, boolean>) {
  return { appid, projectname: settings.miniGame.title, compileType: "game", setting };
}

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
