import { stat } from "node:fs/promises";
import type { RuntimeAudio, RuntimeSound, RuntimeVoice } from "../Runtime";

/** Every "loaded" sound lasts this long; nothing here decodes audio. */
const soundDuration = 1;

export interface NodeSound extends RuntimeSound {
  readonly url: string;
}

export type NodeAudioEvent =
  | { type: "play"; voice: number; url: string; loop: boolean; volume: number }
  | { type: "stop"; voice: number; url: string }
  | { type: "volume"; voice: number; url: string; volume: number }
  | { type: "end"; voice: number; url: string };

/** What a test can see of one voice. */
export interface NodeVoiceState {
  readonly id: number;
  readonly url: string;
  readonly loop: boolean;
  readonly volume: number;
  readonly playing: boolean;
}

interface VoiceRecord {
  id: number;
  url: string;
  loop: boolean;
  volume: number;
  playing: boolean;
  endedCallbacks: (() => void)[];
}

/**
 * Audio for tests: a load succeeds when the file exists and is not empty, and every play, stop and volume
 * change is written to `events`. Tests end voices with `end(id)`, hold loads back with `holdLoads()`, and
 * make chosen addresses fail with `failing`.
 */
export class NodeAudio implements RuntimeAudio {
  readonly events: NodeAudioEvent[] = [];
  /** Addresses whose loads reject as undecodable, checked when the load settles. */
  readonly failing = new Set<string>();
  private readonly voiceRecords: VoiceRecord[] = [];
  private held: { promise: Promise<void>; release: () => void } | null = null;

  /** `resolve` maps a packaged address ("/assets/Audio/bgm.mp3") to a file; it may throw for a bad address. */
  constructor(private readonly resolve: (url: string) => string) {}

  async load(url: string): Promise<NodeSound> {
    if (this.held) await this.held.promise;
    const path = this.resolve(url);
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch (error) {
      throw new Error(`NodeAudio: no sound file at "${url}"`, { cause: error });
    }
    if (size === 0 || this.failing.has(url)) throw new Error(`NodeAudio: cannot decode "${url}"`);
    return { url, duration: soundDuration };
  }

  play(sound: RuntimeSound, options: { loop: boolean; volume: number }): RuntimeVoice {
    const url = (sound as Partial<NodeSound>).url;
    if (url === undefined) throw new Error("NodeAudio: the sound was not loaded by this runtime");
    const record: VoiceRecord = {
      id: this.voiceRecords.length + 1,
      url,
      loop: options.loop,
      volume: options.volume,
      playing: true,
      endedCallbacks: [],
    };
    this.voiceRecords.push(record);
    this.events.push({ type: "play", voice: record.id, url, loop: record.loop, volume: record.volume });
    return {
      stop: () => {
        if (!record.playing) return;
        record.playing = false;
        this.events.push({ type: "stop", voice: record.id, url });
      },
      setVolume: (volume) => {
        record.volume = volume;
        this.events.push({ type: "volume", voice: record.id, url, volume });
      },
      onEnded: (callback) => {
        record.endedCallbacks.push(callback);
      },
    };
  }

  /** The voices started so far, in order; ids count from 1. */
  voices(): NodeVoiceState[] {
    return this.voiceRecords.map(({ id, url, loop, volume, playing }) => ({
      id,
      url,
      loop,
      volume,
      playing,
    }));
  }

  playingVoices(): NodeVoiceState[] {
    return this.voices().filter((voice) => voice.playing);
  }

  /** Plays a non-looping voice to its end, as the host would when the sound runs out. */
  end(id: number): void {
    const record = this.voiceRecords[id - 1];
    if (!record?.playing) throw new Error(`NodeAudio: voice ${id} is not playing`);
    if (record.loop) throw new Error(`NodeAudio: voice ${id} loops and never ends`);
    record.playing = false;
    this.events.push({ type: "end", voice: id, url: record.url });
    for (const callback of record.endedCallbacks) callback();
  }

  /** Makes every load wait until `releaseLoads()`. */
  holdLoads(): void {
    if (this.held) return;
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
  }

  releaseLoads(): void {
    const held = this.held;
    this.held = null;
    held?.release();
  }
}
