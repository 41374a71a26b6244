// @ts-check
// Renders the game's sound clips and writes them to assets/Audio as MP3.
// Run: node scripts/sounds/generate.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { renderBgm } from "./bgm.mjs";
import { renderClick, renderPaint1, renderPaint2, renderSave, renderUnlock } from "./effects.mjs";
import { encodeMp3 } from "./mp3.mjs";

/** The music stays at 32 kHz: at 48 kbps the encoder would resample 44.1 kHz input to that anyway. */
const CLIPS = [
  { name: "bgm", sampleRate: 32000, kbps: 48, loop: true, render: renderBgm },
  { name: "click", sampleRate: 44100, kbps: 64, render: renderClick },
  { name: "save", sampleRate: 44100, kbps: 64, render: renderSave },
  { name: "unlock", sampleRate: 44100, kbps: 64, render: renderUnlock },
  { name: "paint1", sampleRate: 44100, kbps: 64, render: renderPaint1 },
  { name: "paint2", sampleRate: 44100, kbps: 64, loop: true, render: renderPaint2 },
];

const outDir = new URL("../../assets/Audio/", import.meta.url);
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const { name, sampleRate, kbps, loop = false, render } of CLIPS) {
  const samples = render(sampleRate);
  const mp3 = encodeMp3({ samples, sampleRate, kbps, loop });
  writeFileSync(new URL(`${name}.mp3`, outDir), mp3);
  total += mp3.length;
  console.log(`${name}.mp3  ${mp3.length} bytes  ${(samples.length / sampleRate).toFixed(3)} s`);
}
console.log(`total  ${total} bytes`);
