import type { RuntimeAudio, RuntimeSound, RuntimeVoice } from "../Runtime";
import type { HostAudioContext, MiniGameApi } from "./MiniGameHost";
import { packagePath } from "./packagePath";

/** Hosts cap the audio contexts alive at once (about ten on some phones); past this, the oldest effect yields. */
const MAX_CONTEXTS = 10;

interface MiniGameSound extends RuntimeSound {
  readonly path: string;
}

interface Voice {
  readonly loop: boolean;
  context: HostAudioContext | null;
  /** Started (or waiting for the first touch) and neither stopped nor ended. */
  live: boolean;
  readonly endedCallbacks: (() => void)[];
}

interface Slot {
  readonly context: HostAudioContext;
  voice: Voice | null;
}

/**
 * Sound through the host's audio contexts (`createInnerAudioContext`): one context per sounding voice, reused
 * once its voice ends. The host pauses sound when the game goes to the background; looping voices (the music)
 * are started again when it comes back. Where the host lets sound start only after a touch, voices asked for
 * before it wait for the first touch.
 */
export class MiniGameAudio implements RuntimeAudio {
  private readonly slots: Slot[] = [];
  private readonly waiting = new Set<Voice>();
  private unlocked: boolean;

  constructor(
    private readonly host: MiniGameApi,
    needsTouch: boolean,
  ) {
    this.unlocked = !needsTouch;
  }

  async load(url: string): Promise<RuntimeSound> {
    const path = packagePath(url);
    const files = this.host.getFileSystemManager?.();
    if (files) {
      try {
        files.accessSync(path);
      } catch (error) {
        throw new Error(`runtime: no sound file at "${url}"`, { cause: error });
      }
    }
    const sound: MiniGameSound = { path, duration: 0 };
    return sound;
  }

  play(sound: RuntimeSound, options: { loop: boolean; volume: number }): RuntimeVoice {
    const path = (sound as Partial<MiniGameSound>).path;
    if (path === undefined) throw new Error("runtime: the sound was not loaded by this runtime");
    const voice: Voice = { loop: options.loop, context: null, live: true, endedCallbacks: [] };
    const slot = this.freeSlot();
    slot.voice = voice;
    voice.context = slot.context;
    const context = slot.context;
    context.src = path;
    context.loop = options.loop;
    context.volume = options.volume;
    if (this.unlocked) context.play();
    else this.waiting.add(voice);
    return {
      stop: () => this.stop(voice),
      setVolume: (volume) => {
        if (voice.context) voice.context.volume = volume;
      },
      onEnded: (callback) => {
        voice.endedCallbacks.push(callback);
      },
    };
  }

  /** The player touched the screen: voices held back for a touch start now. */
  touched(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const voice of this.waiting) voice.context?.play();
    this.waiting.clear();
  }

  /** The game is in front again: the host paused everything, so the music starts again. */
  shown(): void {
    if (!this.unlocked) return;
    for (const slot of this.slots) if (slot.voice?.live && slot.voice.loop) slot.context.play();
  }

  private stop(voice: Voice): void {
    if (!voice.live) return;
    voice.live = false;
    this.waiting.delete(voice);
    voice.context?.stop();
    this.release(voice);
  }

  private release(voice: Voice): void {
    const slot = this.slots.find((candidate) => candidate.voice === voice);
    if (slot) slot.voice = null;
    voice.context = null;
  }

  private freeSlot(): Slot {
    const idle = this.slots.find((slot) => slot.voice === null);
    if (idle) return idle;
    if (this.slots.length < MAX_CONTEXTS) return this.makeSlot();
    // Every context sounds: the oldest effect gives its context up (the music never does).
    const oldest = this.slots.find((slot) => slot.voice && !slot.voice.loop) ?? this.slots[0]!;
    if (oldest.voice) this.stop(oldest.voice);
    return oldest;
  }

  private makeSlot(): Slot {
    const context = this.host.createInnerAudioContext();
    const slot: Slot = { context, voice: null };
    context.onEnded(() => {
      const voice = slot.voice;
      if (!voice?.live || voice.loop) return;
      voice.live = false;
      this.release(voice);
      for (const callback of voice.endedCallbacks.splice(0)) callback();
    });
    context.onError((error) => {
      const voice = slot.voice;
      if (!voice?.live) return;
      console.warn(`runtime: sound "${context.src}" failed`, error);
      this.stop(voice);
    });
    this.slots.push(slot);
    return slot;
  }
}
