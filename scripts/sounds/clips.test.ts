/*
 * Decodes the mp3 clips in assets/Audio and measures the samples a player would hear. One table
 * names the clips with their limits; decoding fills a shared map by name before the tests run, and
 * the tests read from it. A clip with a loop length gets the seam test, one without it the
 * silent-edges test. The size test reads the files themselves and needs no decoding.
 */
import { readFileSync } from "node:fs";
import { MPEGDecoder } from "mpg123-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const AUDIO_DIR = new URL("../../assets/Audio/", import.meta.url);

type ClipCase = {
  name: string;
  minSeconds: number;
  maxSeconds: number;
  /** Exact loop length for clips played looping: any gap the codec added would show here. */
  loopSeconds?: number;
};

const CLIPS: ClipCase[] = [
  { name: "bgm", minSeconds: 30, maxSeconds: 60, loopSeconds: 32 },
  { name: "click", minSeconds: 0.02, maxSeconds: 0.15 },
  { name: "save", minSeconds: 0.4, maxSeconds: 1.5 },
  { name: "unlock", minSeconds: 0.6, maxSeconds: 2 },
  { name: "paint1", minSeconds: 0.3, maxSeconds: 1.5 },
  { name: "paint2", minSeconds: 1, maxSeconds: 2, loopSeconds: 1.6 },
];

/**
 * An empty clip gives 0 / 0, NaN, which fails the greater-than checks.
 */
function rms(samples: Float32Array): number {
  let sum = 0;
  for (const value of samples) sum += value * value;
  return Math.sqrt(sum / samples.length);
}

function peak(samples: Float32Array): number {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  return max;
}

/** The step size that 95% of the clip's sample-to-sample steps stay within. */
function typicalLargeStep(samples: Float32Array): number {
  // Needs at least one sample, since an empty clip would ask for an array of length -1 and throw.
  const steps = new Float32Array(samples.length - 1);
  for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i]! - samples[i - 1]!);
  // Typed arrays sort by number without a comparator.
  steps.sort();
  return steps[Math.floor(steps.length * 0.95)]!;
}

describe("sound clips in assets/Audio", () => {
  let decoder: MPEGDecoder;
  const decoded = new Map<string, { samples: Float32Array; sampleRate: number }>();

  beforeAll(async () => {
    // Gapless decoding trims the codec's delay and padding, which the exact loop length below
    // depends on.
    decoder = new MPEGDecoder({ enableGapless: true });
    await decoder.ready;
    for (const { name } of CLIPS) {
      // The decoder keeps state between calls, so it is reset before each file.
      await decoder.reset();
      const result = decoder.decode(readFileSync(new URL(`${name}.mp3`, AUDIO_DIR)));
      expect(result.errors, name).toEqual([]);
      // Only the first channel is kept and measured.
      decoded.set(name, { samples: result.channelData[0]!, sampleRate: result.sampleRate });
    }
  });

  afterAll(() => decoder.free());

  it.each(CLIPS)("$name decodes to an audible, unclipped clip of the right length", (clip) => {
    const { samples, sampleRate } = decoded.get(clip.name)!;
    const seconds = samples.length / sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(clip.minSeconds);
    expect(seconds).toBeLessThanOrEqual(clip.maxSeconds);
    expect(rms(samples)).toBeGreaterThan(0.03);
    expect(peak(samples)).toBeLessThan(0.95);
  });

  it.each(CLIPS.filter((clip) => clip.loopSeconds === undefined))(
    "$name starts and ends in silence",
    (clip) => {
      const { samples, sampleRate } = decoded.get(clip.name)!;
      const edge = Math.round(0.003 * sampleRate);
      expect(Math.abs(samples[0]!)).toBeLessThan(0.02);
      expect(peak(samples.subarray(samples.length - edge))).toBeLessThan(0.01);
    },
  );

  it.each(CLIPS.filter((clip) => clip.loopSeconds !== undefined))(
    "$name loops without a click or gap",
    (clip) => {
      const { samples, sampleRate } = decoded.get(clip.name)!;
      // At 44100 Hz, 1.6 seconds must be exactly 70560 samples.
      expect(samples.length).toBe(Math.round(clip.loopSeconds! * sampleRate));

      // The jump from last sample to first must be no larger than steps the clip already makes
      // within itself.
      const seamStep = Math.abs(samples[0]! - samples[samples.length - 1]!);
      expect(seamStep).toBeLessThanOrEqual(typicalLargeStep(samples));

      const edge = Math.round(0.02 * sampleRate);
      const overall = rms(samples);
      // Silence at both ends would pass the seam check, so each 20 ms edge must also carry a
      // quarter of the overall loudness.
      expect(rms(samples.subarray(0, edge))).toBeGreaterThan(overall * 0.25);
      expect(rms(samples.subarray(samples.length - edge))).toBeGreaterThan(overall * 0.25);
    },
  );

  it("keeps the whole set small", () => {
    const bytes = CLIPS.reduce(
      (sum, { name }) => sum + readFileSync(new URL(`${name}.mp3`, AUDIO_DIR)).length,
      0,
    );
    expect(bytes).toBeLessThan(500 * 1024);
  });
});
