// @ts-check
import { createBandpass, createHighpass } from "./filters.mjs";

/**
 * Percussive envelope: a short linear rise, an exponential decay, and after `hold` seconds a
 * faster exponential release; the note is rendered until it has faded below -80 dB.
 * @typedef {{ attack: number, decay: number, hold?: number, release?: number }} Envelope
 */

/**
 * @param {number} t seconds since the note started
 * @param {Envelope} envelope
 */
function envelopeAt(t, { attack, decay, hold = Number.POSITIVE_INFINITY, release = 0.08 }) {
  const rise = t < attack ? t / attack : 1;
  const fall = Math.exp(-t / decay);
  const releaseFactor = t > hold ? Math.exp(-(t - hold) / release) : 1;
  return rise * fall * releaseFactor;
}

/** @param {Envelope} envelope */
function envelopeLength({ attack, decay, hold = Number.POSITIVE_INFINITY, release = 0.08 }) {
  const untilQuiet = attack + decay * 9.2;
  return Math.min(untilQuiet, hold + release * 9.2);
}

/**
 * Sum of sine partials, each `[ratio, amplitude, decay seconds]`, under one envelope.
 * @param {{ hz: number, sampleRate: number, partials: number[][], envelope: Envelope }} note
 */
function renderPartials({ hz, sampleRate, partials, envelope }) {
  const out = new Float32Array(Math.ceil(envelopeLength(envelope) * sampleRate));
  for (const [ratio = 1, amplitude = 1, decay = envelope.decay] of partials) {
    const step = (2 * Math.PI * hz * ratio) / sampleRate;
    if (step >= Math.PI * 0.9) continue;
    for (let i = 0; i < out.length; i++) {
      const t = i / sampleRate;
      out[i] = (out[i] ?? 0) + amplitude * Math.exp(-t / decay) * Math.sin(step * i);
    }
  }
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * envelopeAt(i / sampleRate, envelope);
  return out;
}

/**
 * Soft mallet for the tune: a sine whose frequency-modulated brightness fades within a tenth of a
 * second, leaving a round, bell-like tail.
 * @param {{ hz: number, seconds: number, sampleRate: number }} note
 */
export function renderMallet({ hz, seconds, sampleRate }) {
  const envelope = { attack: 0.004, decay: 0.55, hold: seconds + 0.15, release: 0.12 };
  const out = new Float32Array(Math.ceil(envelopeLength(envelope) * sampleRate));
  const carrier = (2 * Math.PI * hz) / sampleRate;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const index = 1.4 * Math.exp(-t / 0.08);
    const tone = Math.sin(carrier * i + index * Math.sin(2 * carrier * i));
    const overtone = 0.18 * Math.exp(-t / 0.05) * Math.sin(4 * carrier * i);
    out[i] = (tone + overtone) * envelopeAt(t, envelope);
  }
  return out;
}

/**
 * Plucked string for the broken chords: harmonics that die away faster the higher they are.
 * @param {{ hz: number, sampleRate: number }} note
 */
export function renderPluck({ hz, sampleRate }) {
  const partials = [1, 2, 3, 4, 5, 6].map((k) => [k, 1 / k ** 1.4, 0.7 / (1 + 0.9 * (k - 1))]);
  return renderPartials({ hz, sampleRate, partials, envelope: { attack: 0.003, decay: 0.9 } });
}

/**
 * Round bass: a fundamental with enough second and third harmonic that small speakers still
 * carry the line.
 * @param {{ hz: number, seconds: number, sampleRate: number }} note
 */
export function renderBass({ hz, seconds, sampleRate }) {
  const partials = [
    [1, 1, 1.2],
    [2, 0.4, 0.5],
    [3, 0.15, 0.3],
  ];
  const envelope = { attack: 0.008, decay: 1.2, hold: seconds, release: 0.06 };
  return renderPartials({ hz, sampleRate, partials, envelope });
}

/**
 * Bright chime for the reward sounds: slightly stretched partials give the shimmer of a bell.
 * @param {{ hz: number, sampleRate: number, decay: number }} note
 */
export function renderChime({ hz, sampleRate, decay }) {
  const partials = [
    [1, 1, decay],
    [2.005, 0.45, decay * 0.5],
    [3.01, 0.22, decay * 0.3],
    [4.2, 0.12, decay * 0.15],
  ];
  return renderPartials({ hz, sampleRate, partials, envelope: { attack: 0.002, decay: decay * 1.5 } });
}

/**
 * Gentle kick: a sine dropping from 150 Hz to 55 Hz, with no click on top.
 * @param {{ sampleRate: number }} options
 */
export function renderKick({ sampleRate }) {
  const out = new Float32Array(Math.round(0.22 * sampleRate));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const hz = 55 + 95 * Math.exp(-t / 0.03);
    phase += (2 * Math.PI * hz) / sampleRate;
    out[i] = Math.sin(phase) * envelopeAt(t, { attack: 0.002, decay: 0.07 });
  }
  return out;
}

/**
 * Shaker: high band of seeded noise with a quick decay.
 * @param {{ sampleRate: number, random: () => number, decay: number }} options
 */
export function renderShaker({ sampleRate, random, decay }) {
  const out = new Float32Array(Math.round((0.004 + decay * 7) * sampleRate));
  const highpass = createHighpass(5000, sampleRate);
  const bandpass = createBandpass(sampleRate);
  for (let i = 0; i < out.length; i++) {
    const noise = random() * 2 - 1;
    out[i] = bandpass(highpass(noise), 8000, 0.8) * envelopeAt(i / sampleRate, { attack: 0.004, decay });
  }
  return out;
}
