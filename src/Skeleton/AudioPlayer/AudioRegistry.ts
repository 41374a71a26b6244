/*
 * Holds one mutable record per game clip, which the player reads and fills, and empties these
 * records again at a run reset.
 */
import { onRunReset } from "../singletons";
import type { AudioRegistryData } from "./AudioRegistryData";

export type AudioKey = "bgm" | "click" | "save" | "unlock" | "paint1" | "paint2";

function entry(url: string): AudioRegistryData {
  return { url, loaded: false };
}

/** The game's clips. Process-wide: every request for a clip goes through its one entry. */
export const AudioRegistry: Record<AudioKey, AudioRegistryData> = {
  bgm: entry("Audio/bgm"),
  click: entry("Audio/click"),
  save: entry("Audio/save"),
  unlock: entry("Audio/unlock"),
  paint1: entry("Audio/paint1"),
  paint2: entry("Audio/paint2"),
};

// Clears the fields in place, so references to an entry stay valid and its url survives.
onRunReset(() => {
  for (const data of Object.values(AudioRegistry)) {
    data.clip = undefined;
    data.loaded = false;
    data.loop = undefined;
    data.audioId = undefined;
  }
});
