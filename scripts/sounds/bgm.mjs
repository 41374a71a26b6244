// @ts-check
import { createLowpass, createRoom } from "./filters.mjs";
import { renderBass, renderKick, renderMallet, renderPluck, renderShaker } from "./instruments.mjs";
import { createRandom } from "./random.mjs";
import { midiToHz, mixInto, normalize, renderCircular } from "./signal.mjs";

const BGM_TEMPO = 120;
const BEATS_PER_BAR = 4;

/** Each chord's root for the bass and its three voices for the broken-chord accompaniment. */
const CHORDS = {
  C: { root: 48, voices: [60, 64, 67] },
  G: { root: 43, voices: [59, 62, 67] },
  G7: { root: 43, voices: [59, 62, 65] },
  Am: { root: 45, voices: [57, 60, 64] },
  F: { root: 41, voices: [57, 60, 65] },
  Em: { root: 40, voices: [59, 64, 67] },
};

/**
 * Sixteen bars in C major, one chord a bar. The last bar's G7 leads back to the first bar's C, so
 * the piece loops as a whole.
 * @type {(keyof typeof CHORDS)[]}
 */
const PROGRESSION = ["C", "G", "Am", "F", "C", "G", "F", "G", "F", "G", "Em", "Am", "F", "G", "C", "G7"];

/** The tune, a bar a line: note name and octave, or "r" for a rest, then its length in beats. */
const MELODY = [
  "E5:1 G5:.5 E5:.5 C6:1 G5:1",
  "D6:.5 C6:.5 B5:1 G5:1 r:1",
  "A5:1 C6:.5 A5:.5 E5:1 A5:1",
  "G5:.5 A5:.5 G5:.5 F5:.5 A5:1.5 r:.5",
  "E5:1 G5:.5 E5:.5 C6:1 E6:1",
  "D6:1.5 B5:.5 G5:1 B5:1",
  "C6:1 A5:.5 F5:.5 A5:1 C6:1",
  "B5:.5 C6:.5 D6:1 G5:2",
  "A5:1.5 G5:.5 F5:1 A5:1",
  "G5:1.5 F5:.5 D5:1 B5:1",
  "B5:1.5 A5:.5 G5:1 E5:1",
  "C6:1.5 B5:.5 A5:1 E5:1",
  "F5:.5 G5:.5 A5:.5 C6:.5 D6:1 C6:1",
  "B5:.5 A5:.5 G5:.5 A5:.5 B5:1 D6:1",
  "C6:1.5 G5:.5 E5:1 G5:1",
  "D6:.5 C6:.5 B5:.5 G5:.5 F5:1 D5:1",
];

/** Broken-chord order over the eight eighths of a bar: low, middle, high, middle, and again. */
const ARPEGGIO = [0, 1, 2, 1, 0, 1, 2, 1];

const NOTE_STEPS = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * @param {string} name a natural note and its octave, such as "E5"
 */
function noteToMidi(name) {
  const match = /^([A-G])(\d)$/.exec(name);
  if (!match) throw new Error(`bgm: cannot read note "${name}"`);
  const [, letter = "C", octave = "4"] = match;
  return 12 * (Number(octave) + 1) + NOTE_STEPS[/** @type {keyof typeof NOTE_STEPS} */ (letter)];
}

/**
 * @param {string} bar
 * @param {number} barIndex
 */
function parseBar(bar, barIndex) {
  /** @type {{ beat: number, beats: number, midi: number }[]} */
  const notes = [];
  let beat = 0;
  for (const token of bar.split(" ")) {
    const [name = "", length = ""] = token.split(":");
    const beats = Number(length);
    if (name !== "r") notes.push({ beat, beats, midi: noteToMidi(name) });
    beat += beats;
  }
  if (beat !== BEATS_PER_BAR) throw new Error(`bgm: bar ${barIndex + 1} has ${beat} beats`);
  return notes;
}

/**
 * Renders the background music as one loop of whole bars. Every note that rings past the end is
 * folded back into the start, and the room reverb runs around the loop, so the last sample leads
 * straight into the first.
 * @param {number} sampleRate
 */
export function renderBgm(sampleRate) {
  const beatSeconds = 60 / BGM_TEMPO;
  const beatSamples = beatSeconds * sampleRate;
  if (!Number.isInteger(beatSamples / 2)) {
    throw new Error(`bgm: an eighth is not whole samples at ${sampleRate} Hz`);
  }
  const length = PROGRESSION.length * BEATS_PER_BAR * beatSamples;
  const random = createRandom(0x5eed);
  const dry = new Float32Array(length);
  const send = new Float32Array(length);
  /** @param {number} beat */
  const at = (beat) => Math.round(beat * beatSamples);

  PROGRESSION.forEach((chordName, bar) => {
    const chord = CHORDS[chordName];
    const barBeat = bar * BEATS_PER_BAR;

    for (const note of parseBar(MELODY[bar] ?? "", bar)) {
      const tone = renderMallet({ hz: midiToHz(note.midi), seconds: note.beats * beatSeconds, sampleRate });
      mixInto(dry, tone, { offset: at(barBeat + note.beat), gain: 0.3, wrap: true });
      mixInto(send, tone, { offset: at(barBeat + note.beat), gain: 0.22, wrap: true });
    }

    ARPEGGIO.forEach((voice, eighth) => {
      const tone = renderPluck({ hz: midiToHz(chord.voices[voice] ?? chord.root), sampleRate });
      const accent = eighth % 2 === 1 ? 1 : 0.75;
      mixInto(dry, tone, { offset: at(barBeat + eighth / 2), gain: 0.085 * accent, wrap: true });
      mixInto(send, tone, { offset: at(barBeat + eighth / 2), gain: 0.06 * accent, wrap: true });
    });

    const bassLine = [
      { beat: 0, beats: 1.4, midi: chord.root },
      { beat: 1.5, beats: 0.4, midi: chord.root },
      { beat: 2, beats: 0.9, midi: chord.root + 7 },
      { beat: 3, beats: 0.9, midi: chord.root + 12 },
    ];
    for (const note of bassLine) {
      const tone = renderBass({ hz: midiToHz(note.midi), seconds: note.beats * beatSeconds, sampleRate });
      mixInto(dry, tone, { offset: at(barBeat + note.beat), gain: 0.24, wrap: true });
    }

    for (const beat of [0, 2]) {
      mixInto(dry, renderKick({ sampleRate }), { offset: at(barBeat + beat), gain: 0.3, wrap: true });
    }
    for (let eighth = 0; eighth < 8; eighth++) {
      const offbeat = eighth % 2 === 1;
      const shake = renderShaker({ sampleRate, random, decay: offbeat ? 0.03 : 0.015 });
      mixInto(dry, shake, { offset: at(barBeat + eighth / 2), gain: offbeat ? 0.22 : 0.12, wrap: true });
    }
  });

  const room = createRoom(sampleRate);
  const wet = renderCircular(length, (i) => room(send[i] ?? 0), 3);
  const softenTop = createLowpass(9000, sampleRate);
  const mix = renderCircular(length, (i) => softenTop((dry[i] ?? 0) + 0.5 * (wet[i] ?? 0)));
  return normalize(mix, 0.7);
}
