// @ts-check

/**
 * @param {number} seconds
 * @param {number} sampleRate
 */
export function createBuffer(seconds, sampleRate) {
  return new Float32Array(Math.round(seconds * sampleRate));
}

/** @param {number} midi */
export function midiToHz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * Adds `source` times `gain` into `target` from `offset` on. With `wrap`, whatever runs past the end
 * comes back in at the start, so a ringing note at the end of a loop sounds again at its start.
 * @param {Float32Array} target
 * @param {Float32Array} source
 * @param {{ offset: number, gain?: number, wrap?: boolean }} placement
 */
export function mixInto(target, source, { offset, gain = 1, wrap = false }) {
  const length = target.length;
  for (let i = 0; i < source.length; i++) {
    let at = offset + i;
    if (wrap) at = ((at % length) + length) % length;
    else if (at >= length) break;
    target[at] = (target[at] ?? 0) + (source[i] ?? 0) * gain;
  }
}

/**
 * Runs a stateful per-sample process around `length` samples several times and keeps the last
 * round: the state it starts that round with is what the end of the loop left behind, so a filter,
 * echo or reverb continues across the loop point instead of starting cold.
 * @param {number} length
 * @param {(index: number) => number} step
 * @param {number} [rounds]
 */
export function renderCircular(length, step, rounds = 2) {
  const out = new Float32Array(length);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < length; i++) out[i] = step(i);
  }
  return out;
}

/**
 * Scales the buffer in place so its largest magnitude is `peak`.
 * @param {Float32Array} buffer
 * @param {number} peak
 */
export function normalize(buffer, peak) {
  let max = 0;
  for (const value of buffer) max = Math.max(max, Math.abs(value));
  if (max === 0) return buffer;
  const scale = peak / max;
  for (let i = 0; i < buffer.length; i++) buffer[i] = (buffer[i] ?? 0) * scale;
  return buffer;
}

/**
 * Raised-cosine fade to silence over the last `seconds`, so a one-shot clip ends on zero.
 * @param {Float32Array} buffer
 * @param {number} seconds
 * @param {number} sampleRate
 */
export function fadeOut(buffer, seconds, sampleRate) {
  const count = Math.min(buffer.length, Math.round(seconds * sampleRate));
  const start = buffer.length - count;
  for (let i = 0; i < count; i++) {
    buffer[start + i] = (buffer[start + i] ?? 0) * 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / count));
  }
  return buffer;
}
