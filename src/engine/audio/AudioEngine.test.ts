/*
 * Runs the audio engine against a headless audio host that records voices and events instead of
 * sounding. Tests start sounds through the engine, end them through the host, then compare what
 * both report. The host numbers voices from 1 in the order they start, and these numbers are
 * separate from the effect ids the engine returns. The last group checks the host's own loading.
 */
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { AudioClip } from "../assets/AudioClip";
import { NodeAudio } from "../runtime/node/NodeAudio";
import { AudioEngine } from "./AudioEngine";

let audio: NodeAudio;
let engine: AudioEngine;

async function clip(url: string): Promise<AudioClip> {
  return new AudioClip(await audio.load(url));
}

beforeEach(() => {
  // Three levels up from this folder is the repository root, so "/assets/Audio/click.mp3" is read
  // from the assets folder there.
  audio = new NodeAudio((url) => fileURLToPath(new URL(`../../..${url}`, import.meta.url)));
  engine = new AudioEngine(() => audio);
});

describe("music", () => {
  it("has one channel: starting music stops the music playing", async () => {
    const bgm = await clip("/assets/Audio/bgm.mp3");
    engine.playMusic(bgm, true);
    engine.playMusic(bgm, false);
    // `voices()` lists stopped voices too, in starting order: the looping first track has stopped
    // and the second plays.
    expect(audio.voices().map(({ playing, loop }) => ({ playing, loop }))).toEqual([
      { playing: false, loop: true },
      { playing: true, loop: false },
    ]);
    expect(engine.isMusicPlaying()).toBe(true);
    engine.stopMusic();
    expect(engine.isMusicPlaying()).toBe(false);
    expect(audio.playingVoices()).toEqual([]);
  });

  it("is not playing once a non-looping track ends", async () => {
    engine.playMusic(await clip("/assets/Audio/bgm.mp3"), false);
    // Ends voice 1 from the host's side, as if the track ran out; the engine learns of it only
    // through its `onEnded` callback.
    audio.end(1);
    expect(engine.isMusicPlaying()).toBe(false);
  });

  it("an old track ending does not end the new one", async () => {
    const bgm = await clip("/assets/Audio/bgm.mp3");
    engine.playMusic(bgm, false);
    engine.stopMusic();
    engine.playMusic(bgm, false);
    // Voice 1 was already stopped, so the host refuses to end it, and the music playing is voice
    // 2.
    expect(() => audio.end(1)).toThrow("not playing");
    expect(engine.isMusicPlaying()).toBe(true);
  });
});

describe("effects", () => {
  it("get distinct ids, and stopping one leaves the others", async () => {
    const click = await clip("/assets/Audio/click.mp3");
    const first = engine.playEffect(click, true);
    const second = engine.playEffect(click, false);
    expect(second).not.toBe(first);
    engine.stopEffect(first);
    // This 2 is the host's voice number, not the id returned by `playEffect`.
    expect(audio.playingVoices().map((voice) => voice.id)).toEqual([2]);
    engine.stopEffect(first);
    engine.stopEffect(12345);
    // Stopping the same id again and stopping an unknown id both reach no voice, so a single stop
    // event remains.
    expect(audio.events.filter((event) => event.type === "stop")).toHaveLength(1);
  });

  it("all stop together, music aside", async () => {
    const click = await clip("/assets/Audio/click.mp3");
    engine.playMusic(await clip("/assets/Audio/bgm.mp3"));
    engine.playEffect(click, true);
    engine.playEffect(click, true);
    engine.stopAllEffects();
    expect(audio.playingVoices().map((voice) => voice.url)).toEqual(["/assets/Audio/bgm.mp3"]);
  });

  it("are forgotten when they end", async () => {
    const id = engine.playEffect(await clip("/assets/Audio/click.mp3"));
    audio.end(1);
    expect(engine.isEffectPlaying(id)).toBe(false);
    engine.stopEffect(id);
    // The ended effect has left the engine's map, so the late `stopEffect` adds no stop event.
    expect(audio.events.map((event) => event.type)).toEqual(["play", "end"]);
  });
});

describe("volumes", () => {
  it("apply to what plays, each to its own channel", async () => {
    const click = await clip("/assets/Audio/click.mp3");
    engine.playMusic(await clip("/assets/Audio/bgm.mp3"));
    engine.playEffect(click, true);
    engine.setEffectsVolume(0);
    // Voices are listed in starting order, music first: muting the effects leaves the music at 1.
    expect(audio.voices().map((voice) => voice.volume)).toEqual([1, 0]);
    engine.setMusicVolume(0.25);
    expect(audio.voices().map((voice) => voice.volume)).toEqual([0.25, 0]);
  });

  it("start each effect at the effects volume of that moment", async () => {
    const click = await clip("/assets/Audio/click.mp3");
    engine.setEffectsVolume(0);
    engine.playEffect(click);
    engine.setEffectsVolume(1);
    engine.playEffect(click);
    // Read from the play events, which keep each starting volume; the first voice itself was
    // raised to 1 by the second `setEffectsVolume`.
    expect(audio.events.filter((event) => event.type === "play").map((event) => event.volume)).toEqual([
      0, 1,
    ]);
  });

  // NaN needs its own case, because `Math.min` and `Math.max` would pass it through; 1.5 is cut to
  // 1 and -2 raised to 0.
  it.each([
    [1.5, 1],
    [-2, 0],
    [Number.NaN, 0],
    [0.5, 0.5],
  ])("are kept between 0 and 1 (%s gives %s)", (volume, kept) => {
    engine.setMusicVolume(volume);
    engine.setEffectsVolume(volume);
    expect([engine.getMusicVolume(), engine.getEffectsVolume()]).toEqual([kept, kept]);
  });
});

describe("the test audio host", () => {
  it("rejects a missing file naming its address", async () => {
    await expect(audio.load("/assets/Audio/none.mp3")).rejects.toThrow(
      'no sound file at "/assets/Audio/none.mp3"',
    );
  });

  it("holds loads back until released", async () => {
    audio.holdLoads();
    let loaded = false;
    const load = audio.load("/assets/Audio/click.mp3").then(() => {
      loaded = true;
    });
    // Ten turns of the event loop give a load that was not held the chance to finish, so the check
    // after it means something.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(loaded).toBe(false);
    audio.releaseLoads();
    await load;
    expect(loaded).toBe(true);
  });
});
