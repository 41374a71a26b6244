import { MPEGDecoder } from "mpg123-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeMp3 } from "./mp3.mjs";

/** A 441 Hz tone, a whole number of periods at 44.1 kHz; one-shots fade in and out like real clips. */
function tone(length: number, sampleRate: number, fade: boolean): Float32Array {
  const samples = new Float32Array(length);
  const fadeLength = fade ? Math.round(0.01 * sampleRate) : 0;
  for (let i = 0; i < length; i++) {
    const edge = Math.min(1, (i + 1) / (fadeLength + 1), (length - i) / (fadeLength + 1));
    samples[i] = 0.5 * edge * Math.sin((2 * Math.PI * 441 * i) / sampleRate);
  }
  return samples;
}

/** How well `decoded` matches `source` sample for sample, from 1 (identical) down. */
function correlation(source: Float32Array, decoded: Float32Array): number {
  let cross = 0;
  let a = 0;
  let b = 0;
  for (let i = 0; i < source.length; i++) {
    cross += source[i]! * decoded[i]!;
    a += source[i]! ** 2;
    b += decoded[i]! ** 2;
  }
  return cross / Math.sqrt(a * b);
}

describe("encodeMp3", () => {
  let decoder: MPEGDecoder;

  beforeAll(async () => {
    decoder = new MPEGDecoder({ enableGapless: true });
    await decoder.ready;
  });

  afterAll(() => decoder.free());

  it.each([
    { sampleRate: 44100, kbps: 64, length: 12345, loop: false },
    { sampleRate: 44100, kbps: 64, length: 1152 * 3 - 576, loop: false },
    { sampleRate: 32000, kbps: 48, length: 32000, loop: false },
    { sampleRate: 44100, kbps: 64, length: 44100, loop: true },
    { sampleRate: 44100, kbps: 64, length: 700, loop: true },
  ])("gives back exactly $length samples at $sampleRate Hz, $kbps kbps (loop: $loop)", async (clip) => {
    const samples = tone(clip.length, clip.sampleRate, !clip.loop);
    await decoder.reset();
    const result = decoder.decode(encodeMp3({ ...clip, samples }));
    expect(result.errors).toEqual([]);
    expect(result.sampleRate).toBe(clip.sampleRate);
    expect(result.samplesDecoded).toBe(clip.length);
    const decoded = result.channelData[0]!;
    expect(correlation(samples, decoded)).toBeGreaterThan(0.99);
    // A loop's edges are coded as the middle of a continuous signal, so they must be as clean as the rest.
    const edge = Math.min(576, clip.length);
    const edgeFloor = clip.loop ? 0.999 : 0.95;
    expect(correlation(samples.subarray(0, edge), decoded.subarray(0, edge))).toBeGreaterThan(edgeFloor);
    expect(correlation(samples.subarray(-edge), decoded.subarray(-edge))).toBeGreaterThan(edgeFloor);
  });

  it("refuses a bitrate at which the encoder would resample, since the tag's delay would be wrong", () => {
    expect(() => encodeMp3({ samples: tone(4410, 44100, true), sampleRate: 44100, kbps: 48 })).toThrow(
      /32000 Hz/,
    );
  });
});
