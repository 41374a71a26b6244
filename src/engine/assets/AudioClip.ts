import type { RuntimeSound } from "../runtime/Runtime";
import type { AssetLoadContext } from "./AssetType";
import { fileUrl, type ManifestEntry } from "./Manifest";

/** A decoded sound, ready for the audio engine. */
export class AudioClip {
  static readonly assetTypeName = "AudioClip";
  static readonly extensions: readonly string[] = ["mp3", "ogg", "m4a", "wav"];

  static async loadAsset(entry: ManifestEntry, context: AssetLoadContext): Promise<AudioClip> {
    return new AudioClip(await context.runtime.audio.load(fileUrl(entry)));
  }

  constructor(readonly sound: RuntimeSound) {}

  /** Seconds. */
  get duration(): number {
    return this.sound.duration;
  }
}
