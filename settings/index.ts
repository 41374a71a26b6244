import defaults from "./default.json";
import { loadSettings, type Settings } from "./schema";

/** This build's settings, checked when the module loads so that a bad file stops start-up before anything runs. */
export const settings: Settings = loadSettings(defaults);
export type { Settings };
export { loadSettings };
