import type { AudioClip } from "../assets/AudioClip";
import { type RuntimeAudio, type RuntimeVoice, runtime } from "../runtime/Runtime";

function clampVolume(volume: number): number {
  return Number.isNaN(volume) ? 0 : Math.max(0, Math.min(1, volume));
}

/**
 * One music channel (starting music replaces the music) and any number of effect instances, each with a
 * number as its id; a music volume and an effects volume, 0 to 1, that apply to what is playing.
 */
export class AudioEngine {
  private music: RuntimeVoice | null = null;
  private readonly effects = new Map<number, RuntimeVoice>();
  private nextEffectId = 1;
  private musicVolume = 1;
  private effectsVolume = 1;

  /** `audio` gives the host's audio when it is needed, so the engine can be made before the runtime. */
  constructor(private readonly audio: () => RuntimeAudio = () => runtime().audio) {}

  playMusic(clip: AudioClip, loop = true): void {
    this.stopMusic();
    const voice = this.audio().play(clip.sound, { loop, volume: this.musicVolume });
    this.music = voice;
    voice.onEnded(() => {
      if (this.music === voice) this.music = null;
    });
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  isMusicPlaying(): boolean {
    return this.music !== null;
  }

  /** Starts an instance at the effects volume of this moment; returns its id. */
  playEffect(clip: AudioClip, loop = false): number {
    const id = this.nextEffectId++;
    const voice = this.audio().play(clip.sound, { loop, volume: this.effectsVolume });
    this.effects.set(id, voice);
    voice.onEnded(() => {
      if (this.effects.get(id) === voice) this.effects.delete(id);
    });
    return id;
  }

  /** Stops one instance; an id that has ended or was never given is ignored. */
  stopEffect(id: number): void {
    this.effects.get(id)?.stop();
    this.effects.delete(id);
  }

  stopAllEffects(): void {
    for (const voice of this.effects.values()) voice.stop();
    this.effects.clear();
  }

  isEffectPlaying(id: number): boolean {
    return this.effects.has(id);
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = clampVolume(volume);
    this.music?.setVolume(this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = clampVolume(volume);
    for (const voice of this.effects.values()) voice.setVolume(this.effectsVolume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  /** Stops everything and restores full volumes; for tests that start a fresh run. */
  reset(): void {
    this.stopMusic();
    this.stopAllEffects();
    this.musicVolume = 1;
    this.effectsVolume = 1;
  }
}

export const audioEngine = new AudioEngine();
