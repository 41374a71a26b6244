import {
  adUnits,
  appIds,
  miniGame,
  native,
  oppo,
  pictures,
  qq,
  resourceServer,
  reward,
  services,
  wechat,
} from "./default.json";
import type { Settings } from "./schema";

/** The settings the game reads as it runs; the rest (the QR codes' links, the packages' names) only builds read. */
export type RuntimeSettings = Omit<Settings, "shareLinks" | "miniGame">;

/**
 * This build's settings. Every build, and the development server, checks the file it takes when it starts
 * (`settingsCheck`), and a bad value stops it there; the game does not check them again as it loads.
 */
export const settings: RuntimeSettings = {
  services,
  resourceServer,
  pictures,
  appIds,
  adUnits,
  native,
  wechat,
  qq,
  oppo,
  reward,
};
export type { Settings };

/**
 * The mini programs this package may open, as its game.json lists them; the mini-game adapters check a jump
 * against it. Only their configuration entries name it, so the web site's code holds none of the packages' settings.
 */
export function openableMiniPrograms(): string[] {
  return [...miniGame.navigateToMiniProgramAppIdList];
}
