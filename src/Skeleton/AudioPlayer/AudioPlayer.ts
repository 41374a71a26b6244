import { AudioClip, resources } from "../../engine/assets";
import { audioEngine } from "../../engine/audio";
import { localStore } from "../../engine/storage";
import { onVideoSound } from "../../lib/SDK/libs/videoSound";
import { single } from "../singletons";
import { AudioRegistry } from "./AudioRegistry";
import type { AudioRegistryData } from "./AudioRegistryData";

/** Where the player's sound switch is remembered: "off" while music and effects are off. */
const SOUND_KEY = "SoundSwitch";

/**
 * Background music and sound effects. Nothing here is awaited by callers; a clip that fails to load is silent.
 * The player's sound switch, read from the device when the player is made, keeps both volumes at 0 while off.
 */
export class AudioPlayer {
  static get instance(): AudioPlayer {
    return single(AudioPlayer, () => new AudioPlayer());
  }

  private on = true;
  /** A host's video is playing its own sound: the music waits, and `musicWaiting` says whether to play it after. */
  private musicHeld = false;
  private musicWaiting = false;

  private constructor() {
    if (localStore.getItem(SOUND_KEY) === "off") this.setSoundOn(false);
    onVideoSound((videoPlaying) => (videoPlaying ? this.holdMusic() : this.releaseMusic()));
  }

  /** Whether the player's sound switch is on. */
  soundOn(): boolean {
    return this.on;
  }

  /** Turns music and effects on or off together and remembers the choice on the device. */
  setSoundOn(on: boolean): void {
    this.on = on;
    audioEngine.setMusicVolume(on ? 1 : 0);
    audioEngine.setEffectsVolume(on ? 1 : 0);
    localStore.setItem(SOUND_KEY, on ? "on" : "off");
  }

  muteMusic(): void {
    audioEngine.setMusicVolume(0);
  }

  unmuteMusic(): void {
    audioEngine.setMusicVolume(1);
  }

  muteSound(): void {
    audioEngine.setEffectsVolume(0);
  }

  unmuteSound(): void {
    audioEngine.setEffectsVolume(1);
  }

  playBgm(loop = true): void {
    this.playMusic(AudioRegistry.bgm, loop);
  }

  stopBgm(): void {
    audioEngine.stopMusic();
  }

  playClick(): void {
    this.playEffect(AudioRegistry.click, false);
  }

  playSave(): void {
    this.playEffect(AudioRegistry.save, false);
  }

  playUnlock(): void {
    this.playEffect(AudioRegistry.unlock, false);
  }

  playPaint1(loop = false): void {
    this.playEffect(AudioRegistry.paint1, loop);
  }

  stopPaint1(): void {
    this.stopEffect(AudioRegistry.paint1);
  }

  playPaint2(loop = true): void {
    this.playEffect(AudioRegistry.paint2, loop);
  }

  stopPaint2(): void {
    this.stopEffect(AudioRegistry.paint2);
  }

  private playMusic(entry: AudioRegistryData, loop: boolean): void {
    if (entry.loaded && entry.clip) {
      if (this.musicHeld) this.musicWaiting = entry.loop === true;
      else audioEngine.playMusic(entry.clip, entry.loop === true);
      return;
    }
    if (loop) entry.loop = true;
    void this.load(entry).then((clip) => {
      // A request that asked for no looping leaves the clip loaded but silent.
      if (!clip || !entry.loop) return;
      if (this.musicHeld) this.musicWaiting = true;
      else audioEngine.playMusic(clip, true);
    });
  }

  private holdMusic(): void {
    this.musicHeld = true;
    this.musicWaiting = audioEngine.isMusicPlaying();
    // Stopped, not paused: the host's show notice during the video starts paused music again.
    audioEngine.stopMusic();
  }

  private releaseMusic(): void {
    this.musicHeld = false;
    if (!this.musicWaiting) return;
    this.musicWaiting = false;
    this.playMusic(AudioRegistry.bgm, true);
  }

  private playEffect(entry: AudioRegistryData, loop: boolean): void {
    // Fixed before the load starts, so a change of the entry's flag while the clip loads does not
    // alter this request.
    const looping = loop || entry.loop === true;
    if (entry.loaded && entry.clip) {
      entry.audioId = audioEngine.playEffect(entry.clip, looping);
      return;
    }
    void this.load(entry).then((clip) => {
      if (clip) entry.audioId = audioEngine.playEffect(clip, looping);
    });
  }

  private stopEffect(entry: AudioRegistryData): void {
    entry.loop = false;
    // Compared with undefined rather than tested for truth, so an id of 0 is stopped too.
    if (entry.audioId !== undefined) audioEngine.stopEffect(entry.audioId);
  }

  /**
   * Turns a failure into null, since the callers drop the promise and a rejection would go
   * unhandled. A failed entry stays unloaded, so the next request tries again.
   */
  private async load(entry: AudioRegistryData): Promise<AudioClip | null> {
    try {
      const clip = await resources.load(entry.url, AudioClip);
      entry.clip = clip;
      entry.loaded = true;
      return clip;
    } catch {
      return null;
    }
  }
}
