// @ts-check
import { createBandpass, createLowpass } from "./filters.mjs";
import { renderChime, renderPluck } from "./instruments.mjs";
import { createRandom } from "./random.mjs";
import { createBuffer, fadeOut, midiToHz, mixInto, normalize, renderCircular } from "./signal.mjs";

/**
 * Soft UI click: a short wooden "tock" (falling sine with a low body) and a breath of filtered
 * noise for the contact.
 * @param {number} sampleRate
 */
export function renderClick(sampleRate) {
  const out = createBuffer(0.07, sampleRate);
  const random = createRandom(0xc11c);
  const soften = createLowpass(3500, sampleRate);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    phase += (2 * Math.PI * (1000 + 500 * Math.exp(-t / 0.004))) / sampleRate;
    const rise = Math.min(1, t / 0.0006);
    const tock = Math.sin(phase) * Math.exp(-t / 0.009);
    const body = 0.5 * Math.sin(2 * Math.PI * 520 * t) * Math.exp(-t / 0.014);
    const contact = 0.35 * soften(random() * 2 - 1) * Math.exp(-t / 0.002);
    out[i] = rise * (tock + body + contact);
  }
  return normalize(fadeOut(out, 0.01, sampleRate), 0.5);
}

/**
 * Saved: four chimes climbing the C major chord, close together, then ringing out.
 * @param {number} sampleRate
 */
export function renderSave(sampleRate) {
  const out = createBuffer(1.3, sampleRate);
  [84, 88, 91, 96].forEach((midi, note) => {
    const tone = renderChime({ hz: midiToHz(midi), sampleRate, decay: 0.35 + 0.1 * note });
    mixInto(out, tone, { offset: Math.round(note * 0.075 * sampleRate), gain: note === 3 ? 1.1 : 0.8 });
  });
  return normalize(fadeOut(out, 0.3, sampleRate), 0.6);
}

/**
 * Unlocked: a quick plucked run up two octaves of the C major chord, a chime chord at the top and
 * a scatter of high sparkles as it rings out.
 * @param {number} sampleRate
 */
export function renderUnlock(sampleRate) {
  const out = createBuffer(1.8, sampleRate);
  const run = [72, 76, 79, 84, 88, 91];
  run.forEach((midi, index) => {
    const offset = Math.round(index * 0.055 * sampleRate);
    mixInto(out, renderPluck({ hz: midiToHz(midi), sampleRate }), { offset, gain: 0.55 });
    mixInto(out, renderChime({ hz: midiToHz(midi), sampleRate, decay: 0.12 }), { offset, gain: 0.25 });
  });
  const top = Math.round(run.length * 0.055 * sampleRate);
  for (const midi of [84, 88, 91, 96]) {
    mixInto(out, renderChime({ hz: midiToHz(midi), sampleRate, decay: 0.5 }), { offset: top, gain: 0.4 });
  }
  const random = createRandom(0x0b10c);
  const sparkleNotes = [96, 98, 100, 103, 105, 108];
  for (let i = 0; i < 10; i++) {
    const midi = sparkleNotes[Math.floor(random() * sparkleNotes.length)] ?? 96;
    const start = top + Math.round((0.06 + i * 0.085 + random() * 0.04) * sampleRate);
    const tone = renderChime({ hz: midiToHz(midi), sampleRate, decay: 0.08 });
    mixInto(out, tone, { offset: start, gain: 0.16 * (1 - i / 12) });
  }
  return normalize(fadeOut(out, 0.35, sampleRate), 0.65);
}

/**
 * Brush noise: seeded noise through a band-pass whose centre and loudness follow the given
 * curves, then softened. Rendered around the whole buffer so it can loop.
 * @param {{ sampleRate: number, length: number, seed: number, centreHz: (t: number) => number,
 *   level: (t: number) => number }} brush
 */
function renderBrush({ sampleRate, length, seed, centreHz, level }) {
  const random = createRandom(seed);
  const noise = new Float32Array(length);
  for (let i = 0; i < length; i++) noise[i] = random() * 2 - 1;
  const bristles = new Float32Array(length);
  for (let i = 0; i < length; i++) bristles[i] = random() * 2 - 1;
  const band = createBandpass(sampleRate);
  const grain = createLowpass(30, sampleRate);
  const soften = createLowpass(4500, sampleRate);
  const softenMore = createLowpass(4500, sampleRate);
  return renderCircular(length, (i) => {
    const t = i / sampleRate;
    const texture = 1 + 6 * grain(bristles[i] ?? 0);
    return softenMore(soften(band(noise[i] ?? 0, centreHz(t), 0.9))) * level(t) * texture;
  });
}

/**
 * One gentle brush stroke: the swish swells in, brightens a little as the brush speeds up, and
 * fades away.
 * @param {number} sampleRate
 */
export function renderPaint1(sampleRate) {
  const seconds = 0.75;
  const out = renderBrush({
    sampleRate,
    length: Math.round(seconds * sampleRate),
    seed: 0x9a1e7,
    centreHz: (t) => 1100 + 1400 * Math.sin((Math.PI * t) / seconds),
    level: (t) => Math.sin((Math.PI * t) / seconds) ** 2,
  });
  return normalize(out, 0.45);
}

const PAINT2_SECONDS = 1.6;

/**
 * Continuous brushing that loops: two strokes, one up and one back, over a quiet bed of bristle
 * noise. Every curve repeats with the loop and the filters run around it, so there is no seam.
 * @param {number} sampleRate
 */
export function renderPaint2(sampleRate) {
  const stroke = PAINT2_SECONDS / 2;
  const out = renderBrush({
    sampleRate,
    length: Math.round(PAINT2_SECONDS * sampleRate),
    seed: 0x9a1e72,
    centreHz: (t) => 1700 + 700 * Math.sin((2 * Math.PI * t) / PAINT2_SECONDS),
    level: (t) => 0.3 + 0.7 * Math.sin((Math.PI * t) / stroke) ** 2,
  });
  return normalize(out, 0.4);
}
