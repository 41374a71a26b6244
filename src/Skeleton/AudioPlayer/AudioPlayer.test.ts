import { beforeEach, describe, expect, it } from "vitest";
import { AudioClip, resources } from "../../engine/assets";
import { audioEngine } from "../../engine/audio";
import type { NodeAudio } from "../../engine/runtime/node/NodeAudio";
import { NodeRuntime } from "../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../engine/runtime/Runtime";
import { videoOnScreen } from "../../lib/SDK/libs/videoSound";
import { resetRun } from "../singletons";
import { AudioPlayer } from "./AudioPlayer";
import { type AudioKey, AudioRegistry } from "./AudioRegistry";

let audio: NodeAudio;
const player = () => AudioPlayer.instance;

/** Waits for the clips' loads, then for the player's own continuations of them. */
async function settle(...keys: AudioKey[]): Promise<void> {
  await Promise.all(keys.map((key) => resources.load(AudioRegistry[key].url, AudioClip).catch(() => {})));
  for (let tick = 0; tick < 5; tick++) await Promise.resolve();
}

function plays(url: string) {
  return audio.voices().filter((voice) => voice.url.includes(url));
}

beforeEach(() => {
  const host = new NodeRuntime();
  setRuntime(host);
  audio = host.audio as NodeAudio;
  resources.clear();
  audioEngine.reset();
  resetRun();
});

describe("music", () => {
  it("starts the music looping once its clip has loaded, with no further call", async () => {
    player().playBgm();
    expect(audio.voices()).toEqual([]);
    await settle("bgm");
    expect(plays("bgm")).toMatchObject([{ loop: true, playing: true }]);
  });

  it("leaves the music silent when the first request asked for no looping", async () => {
    player().playBgm(false);
    await settle("bgm");
    expect(AudioRegistry.bgm.loaded).toBe(true);
    expect(audio.voices()).toEqual([]);
    player().playBgm(false);
    expect(plays("bgm")).toMatchObject([{ loop: false }]);
  });

  it("replaces the music on a second request and stops it on stopBgm", async () => {
    player().playBgm();
    await settle("bgm");
    player().playBgm();
    player().stopBgm();
    expect(audio.playingVoices()).toEqual([]);
    expect(plays("bgm")).toHaveLength(2);
  });
});

describe("music under a host's rewarded video", () => {
  it("stops while the video plays and plays again, looping, when it closes", async () => {
    player().playBgm();
    await settle("bgm");
    const closed = videoOnScreen();
    expect(audio.playingVoices()).toEqual([]);
    closed();
    closed();
    expect(plays("bgm").filter((voice) => voice.playing)).toMatchObject([{ loop: true }]);
  });

  it("holds a clip that loads during the video until the video closes", async () => {
    const closed = videoOnScreen();
    player().playBgm();
    await settle("bgm");
    expect(audio.voices()).toEqual([]);
    closed();
    expect(plays("bgm")).toMatchObject([{ loop: true, playing: true }]);
  });

  it("starts nothing after the video when no music was playing", async () => {
    player().playBgm(false);
    await settle("bgm");
    player().stopBgm();
    videoOnScreen()();
    expect(audio.playingVoices()).toEqual([]);
  });
});

describe("effects", () => {
  it("plays two clicks asked for before the clip arrived", async () => {
    audio.holdLoads();
    player().playClick();
    player().playClick();
    audio.releaseLoads();
    await settle("click");
    expect(plays("click")).toHaveLength(2);
  });

  it("stops the looping brush and loops it again on the next request", async () => {
    player().playPaint2();
    await settle("paint2");
    const first = AudioRegistry.paint2.audioId;
    player().stopPaint2();
    expect(audio.playingVoices()).toEqual([]);
    player().playPaint2();
    expect(AudioRegistry.paint2.audioId).not.toBe(first);
    expect(plays("paint2").map((voice) => [voice.loop, voice.playing])).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it("does not cancel a start still loading when the stop arrives first", async () => {
    audio.holdLoads();
    player().playPaint2();
    player().stopPaint2();
    audio.releaseLoads();
    await settle("paint2");
    expect(plays("paint2")).toMatchObject([{ loop: true, playing: true }]);
  });

  it("does nothing when stopping a brush never played", () => {
    player().stopPaint1();
    expect(audio.events).toEqual([]);
    expect(AudioRegistry.paint1.loop).toBe(false);
  });

  it("plays at volume 0 while muted and at 1 again after unmuting", async () => {
    player().muteSound();
    player().playClick();
    await settle("click");
    player().unmuteSound();
    player().playClick();
    const started = audio.events.flatMap((event) => (event.type === "play" ? [event.volume] : []));
    expect(started).toEqual([0, 1]);
  });

  it("gives no sound for a clip that fails, and loads it again on the next request", async () => {
    audio.failing.add("/assets/Audio/save.mp3");
    player().playSave();
    await settle("save");
    expect(plays("save")).toEqual([]);
    expect(AudioRegistry.save.loaded).toBe(false);
    audio.failing.clear();
    player().playSave();
    await settle("save");
    expect(plays("save")).toHaveLength(1);
  });
});
