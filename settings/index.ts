import defaults from "./default.json";
import type { Settings } from "./schema";

/**
 * This build's settings. Every build, and the development server, checks the file it takes when it starts
 * (`settingsCheck`), and a bad value stops it there; the game does not check them again as it loads.
 */
export const settings: Settings = defaults;
export type { Settings };
