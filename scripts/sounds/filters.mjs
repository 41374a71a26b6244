// @ts-check

/**
 * One-pole low-pass: a gentle 6 dB/octave roll-off.
 * @param {number} cutoffHz
 * @param {number} sampleRate
 * @returns {(input: number) => number}
 */
export function createLowpass(cutoffHz, sampleRate) {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / sampleRate);
  let y = 0;
  return (input) => {
    y += a * (input - y);
    return y;
  };
}

/**
 * One-pole high-pass, the complement of the low-pass.
 * @param {number} cutoffHz
 * @param {number} sampleRate
 * @returns {(input: number) => number}
 */
export function createHighpass(cutoffHz, sampleRate) {
  const lowpass = createLowpass(cutoffHz, sampleRate);
  return (input) => input - lowpass(input);
}

/**
 * State-variable band-pass in trapezoidal form, which stays stable while its centre moves every
 * sample (the brush sweeps need that).
 * @param {number} sampleRate
 * @returns {(input: number, centreHz: number, q: number) => number}
 */
export function createBandpass(sampleRate) {
  let ic1 = 0;
  let ic2 = 0;
  return (input, centreHz, q) => {
    const g = Math.tan((Math.PI * Math.min(centreHz, sampleRate * 0.45)) / sampleRate);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = input - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return v1;
  };
}

/**
 * A small room: four damped feedback combs in parallel, then two all-passes to smear the echoes.
 * Returns only the wet signal.
 * @param {number} sampleRate
 * @returns {(input: number) => number}
 */
export function createRoom(sampleRate) {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((seconds) =>
    createDampedComb(Math.round(seconds * sampleRate), 0.78, 0.3),
  );
  const allpasses = [0.005, 0.0017].map((seconds) => createAllpass(Math.round(seconds * sampleRate), 0.5));
  return (input) => {
    let sum = 0;
    for (const comb of combs) sum += comb(input);
    let out = sum * 0.25;
    for (const allpass of allpasses) out = allpass(out);
    return out;
  };
}

/**
 * @param {number} delay
 * @param {number} feedback
 * @param {number} damping
 * @returns {(input: number) => number}
 */
function createDampedComb(delay, feedback, damping) {
  const line = new Float32Array(delay);
  let index = 0;
  let stored = 0;
  return (input) => {
    const out = line[index] ?? 0;
    stored = out * (1 - damping) + stored * damping;
    line[index] = input + stored * feedback;
    index = (index + 1) % delay;
    return out;
  };
}

/**
 * @param {number} delay
 * @param {number} gain
 * @returns {(input: number) => number}
 */
function createAllpass(delay, gain) {
  const line = new Float32Array(delay);
  let index = 0;
  return (input) => {
    const delayed = line[index] ?? 0;
    const out = delayed - gain * input;
    line[index] = input + gain * delayed;
    index = (index + 1) % delay;
    return out;
  };
}
