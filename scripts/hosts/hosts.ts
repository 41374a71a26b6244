/** The four mini-game hosts this game is packaged for, and what each package holds. */

export type MiniGameHost = "wechat" | "qq" | "toutiao" | "oppo";

export const miniGameHosts: readonly MiniGameHost[] = ["wechat", "qq", "toutiao", "oppo"];

export interface HostPackageProfile {
  readonly host: MiniGameHost;
  /** The one script the host loads. */
  readonly entry: "game.js" | "main.js";
  /** The host's global API object. */
  readonly apiName: "wx" | "qq" | "tt" | "qg";
  /** The per-host settings file under settings/. */
  readonly settingsFile: string;
  /** The host's limit for the first package, which holds everything here. */
  readonly limitBytes: number;
  /** Pictures of host-package/image/ that the host's calls name by package path ("image/btn_finish.png"). */
  readonly pictures: readonly string[];
}

const MB = 1024 * 1024;

export const hostPackages: Readonly<Record<MiniGameHost, HostPackageProfile>> = {
  wechat: {
    host: "wechat",
    entry: "game.js",
    apiName: "wx",
    settingsFile: "wechat.json",
    limitBytes: 4 * MB,
    pictures: ["btn_finish.png", "share-record.png"],
  },
  qq: {
    host: "qq",
    entry: "game.js",
    apiName: "qq",
    settingsFile: "qq.json",
    limitBytes: 4 * MB,
    pictures: ["btn_finish.png"],
  },
  toutiao: {
    host: "toutiao",
    entry: "game.js",
    apiName: "tt",
    settingsFile: "toutiao.json",
    limitBytes: 4 * MB,
    pictures: ["share-img.png"],
  },
  oppo: {
    host: "oppo",
    entry: "main.js",
    apiName: "qg",
    settingsFile: "oppo.json",
    limitBytes: 4 * MB,
    pictures: ["icon.png"],
  },
};

/** The size the packages are kept under; the limit is what fails the build. */
export const TARGET_BYTES = 2 * MB;

export function isMiniGameHost(name: string): name is MiniGameHost {
  return (miniGameHosts as readonly string[]).includes(name);
}
