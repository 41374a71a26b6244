// @ts-check
import { Mp3Encoder } from "@breezystack/lamejs";

/** Samples of silence the encoder puts before the audio; decoders add their own 529 on top. */
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_SAMPLE_RATES = [44100, 48000, 32000];

/**
 * Encodes mono samples in [-1, 1] as constant-bitrate MPEG-1 Layer III, led by a LAME "Info"
 * frame that records how many samples to drop at the start and the end. Players that read it
 * (browsers, mpg123) drop them, so the decoded clip is exactly `samples.length` long.
 *
 * A `loop` clip is encoded with a frame of its own end before it and a frame of its own start
 * after it, both counted as delay and padding: the encoder then codes the loop's edges as the
 * middle of a continuous signal, not as a sound that starts and stops, and the edges decode as
 * cleanly as the rest.
 * @param {{ samples: Float32Array, sampleRate: number, kbps: number, loop?: boolean }} clip
 */
export function encodeMp3({ samples, sampleRate, kbps, loop = false }) {
  const wrap = loop ? SAMPLES_PER_FRAME : 0;
  const length = samples.length;
  const pcm = new Int16Array(length + 2 * wrap);
  for (let i = 0; i < pcm.length; i++) {
    const value = samples[(((i - wrap) % length) + length) % length] ?? 0;
    pcm[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  /** @type {Uint8Array[]} */
  const chunks = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  chunks.push(encoder.flush());
  const audio = concat(chunks);

  const frames = readFrames(audio);
  const first = frames[0];
  if (!first) throw new Error("mp3: the encoder produced no frames");
  if (first.sampleRate !== sampleRate || first.kbps !== kbps) {
    throw new Error(
      `mp3: asked for ${sampleRate} Hz at ${kbps} kbps, the encoder wrote ${first.sampleRate} Hz at ${first.kbps} kbps`,
    );
  }
  const delay = ENCODER_DELAY + wrap;
  const padding = frames.length * SAMPLES_PER_FRAME - delay - length;
  if (padding < 0 || padding > 0xfff)
    throw new Error(`mp3: end padding ${padding} does not fit the LAME tag`);
  const info = createInfoFrame({ audio, kbps, sampleRate, frameCount: frames.length, delay, padding });
  return concat([info, audio]);
}

/**
 * Walks the frame headers of an MPEG-1 Layer III stream.
 * @param {Uint8Array} data
 */
function readFrames(data) {
  /** @type {{ kbps: number, sampleRate: number }[]} */
  const frames = [];
  let offset = 0;
  while (offset + 4 <= data.length) {
    const b1 = data[offset + 1] ?? 0;
    const b2 = data[offset + 2] ?? 0;
    if (data[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) {
      throw new Error(`mp3: no MPEG-1 Layer III frame header at byte ${offset}`);
    }
    const kbps = MPEG1_LAYER3_KBPS[b2 >> 4] ?? 0;
    const sampleRate = MPEG1_SAMPLE_RATES[(b2 >> 2) & 3] ?? 0;
    if (!kbps || !sampleRate) throw new Error(`mp3: unsupported frame header at byte ${offset}`);
    const size = Math.floor((144000 * kbps) / sampleRate) + ((b2 >> 1) & 1);
    frames.push({ kbps, sampleRate });
    offset += size;
  }
  if (offset !== data.length) throw new Error("mp3: the stream ends inside a frame");
  return frames;
}

/**
 * A silent frame carrying the Xing "Info" header and the LAME extension, in the layout LAME
 * writes for constant bitrate, with the audio's own header (padding bit cleared).
 * @param {{ audio: Uint8Array, kbps: number, sampleRate: number, frameCount: number, delay: number,
 *   padding: number }} stream
 */
function createInfoFrame({ audio, kbps, sampleRate, frameCount, delay, padding }) {
  const header = audio.subarray(0, 4);
  const frame = new Uint8Array(Math.floor((144000 * kbps) / sampleRate));
  frame.set(header);
  frame[2] = (header[2] ?? 0) & ~0x02;
  const mono = (header[3] ?? 0) >> 6 === 3;
  const view = new DataView(frame.buffer);
  let at = 4 + (mono ? 17 : 32);
  const totalBytes = frame.length + audio.length;

  // Xing part: flags for frame count, byte count, seek table and quality, then those four fields.
  writeAscii(frame, at, "Info");
  view.setUint32(at + 4, 0x0f);
  view.setUint32(at + 8, frameCount);
  view.setUint32(at + 12, totalBytes);
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 0);
  at += 120;

  // LAME part. Players take the delay and padding only from a tag whose encoder name starts "LAME";
  // the encoder is a port of LAME 3.98.
  writeAscii(frame, at, "LAME3.98r");
  frame[at + 9] = 0x01; // tag revision 0, constant bitrate
  frame[at + 20] = kbps;
  frame[at + 21] = delay >> 4; // 12 bits of delay, then 12 bits of padding
  frame[at + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  view.setUint32(at + 28, totalBytes);
  view.setUint16(at + 32, crc16(audio));
  view.setUint16(at + 34, crc16(frame.subarray(0, at + 34)));
  return frame;
}

/**
 * @param {Uint8Array} target
 * @param {number} offset
 * @param {string} text
 */
function writeAscii(target, offset, text) {
  for (let i = 0; i < text.length; i++) target[offset + i] = text.charCodeAt(i);
}

/**
 * The CRC-16 the LAME tag uses (polynomial 0x8005, reflected, starting at 0).
 * @param {Uint8Array} data
 */
function crc16(data) {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** @param {Uint8Array[]} parts */
function concat(parts) {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
