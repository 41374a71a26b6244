import { describe, expect, it } from "vitest";
import {
  initialRecorderState,
  type PendingShare,
  type RecorderEffect,
  type RecorderEvent,
  type RecorderState,
  type RecorderStateName,
  recorderStep,
} from "./recorderMachine";

const share: PendingShare = { topics: ["开心小瓶子", "Tindora"], callback: null };

/** Every state, each last started at 0 ms and with its clip numbered 1; `armed` and `guarded` as named. */
const states: Record<string, RecorderState> = {
  none: initialRecorderState(),
  recording: state("recording"),
  "recording, guarded": { ...state("recording"), guarded: true },
  stopping: state("stopping"),
  restarting: state("restarting"),
  clipping: { ...state("clipping"), path: "ttfile://full.mp4" },
  "clipping, armed": { ...state("clipping"), path: "ttfile://full.mp4", armed: true, pending: share },
  videoReady: { ...state("videoReady"), path: "ttfile://clip.mp4" },
  noVideo: state("noVideo"),
};

function state(name: RecorderStateName): RecorderState {
  return { ...initialRecorderState(), name, startedAt: 0, clipToken: 1 };
}

/** Every event; a share request at 10 s and at 20 s after the last start. */
const events: Record<string, { event: RecorderEvent; at: number }> = {
  init: { event: { type: "init" }, at: 20_000 },
  start: { event: { type: "start" }, at: 20_000 },
  stop: { event: { type: "stop" }, at: 20_000 },
  clip: { event: { type: "clip" }, at: 20_000 },
  "share at 10 s": { event: { type: "share", share }, at: 10_000 },
  "share at 20 s": { event: { type: "share", share }, at: 20_000 },
  "guard ends": { event: { type: "guardExpired" }, at: 20_000 },
  "host stops with a video": { event: { type: "hostStopped", videoPath: "ttfile://full.mp4" }, at: 20_000 },
  "host stops without": { event: { type: "hostStopped", videoPath: null }, at: 20_000 },
  "clip done": { event: { type: "clipDone", token: 1, videoPath: "ttfile://clip.mp4" }, at: 20_000 },
  "stale clip done": { event: { type: "clipDone", token: 0, videoPath: "ttfile://old.mp4" }, at: 20_000 },
  "clip failed": { event: { type: "clipFailed", token: 1 }, at: 20_000 },
  "share succeeds": { event: { type: "shareDone", outcome: "success", share }, at: 20_000 },
  "share fails": { event: { type: "shareDone", outcome: "fail", share }, at: 20_000 },
};

const TOO_SHORT = "toast 录屏时间过短";
const SHARED = "answer success, popup, log share-video-success";
const FAILED = "answer fail, log share-video-fail, toast 分享失败！";

/**
 * What each event does in each state: the next state, then the effects it asks of the host. "=" keeps the state;
 * a cell left out keeps the state and asks nothing.
 */
const table: Record<string, Partial<Record<keyof typeof events, string>>> = {
  none: {
    init: "recording: manager, start",
    "share at 10 s": "=: guard",
    "share at 20 s": "=: guard",
  },
  recording: {
    start: "restarting: stop",
    stop: "stopping: stop",
    clip: "=: highlight",
    "share at 10 s": `=: guard, ${TOO_SHORT}`,
    "share at 20 s": "stopping: guard, stop",
    "host stops with a video": "clipping: clip ttfile://full.mp4",
    "host stops without": "noVideo",
  },
  "recording, guarded": {
    start: "restarting: stop",
    stop: "stopping: stop",
    clip: "=: highlight",
    "host stops with a video": "clipping: clip ttfile://full.mp4",
    "host stops without": "noVideo",
  },
  stopping: {
    start: "restarting",
    "share at 10 s": "=: guard",
    "share at 20 s": "=: guard",
    "host stops with a video": "clipping: clip ttfile://full.mp4",
    "host stops without": "noVideo",
  },
  restarting: {
    "share at 10 s": `=: guard, ${TOO_SHORT}`,
    "share at 20 s": "=: guard",
    "host stops with a video": "recording: start",
    "host stops without": "recording: start",
  },
  clipping: {
    start: "recording: start",
    "share at 10 s": "=: guard",
    "share at 20 s": "=: guard",
    "clip done": "videoReady",
    "clip failed": "videoReady",
  },
  "clipping, armed": {
    start: "recording: start",
    "share at 10 s": "=: guard",
    "share at 20 s": "=: guard",
    "clip done": "videoReady: share ttfile://clip.mp4",
    "clip failed": "videoReady",
  },
  videoReady: {
    start: "recording: start",
    "share at 10 s": "=: guard, share ttfile://clip.mp4",
    "share at 20 s": "=: guard, share ttfile://clip.mp4",
  },
  noVideo: {
    start: "recording: start",
    "share at 10 s": "=: guard",
    "share at 20 s": "=: guard",
  },
};
for (const row of Object.values(table)) {
  row["share succeeds"] ??= `=: ${SHARED}`;
  row["share fails"] ??= `=: ${FAILED}`;
}

function describeEffect(effect: RecorderEffect): string {
  switch (effect.type) {
    case "createManager":
      return "manager";
    case "startRecording":
      return "start";
    case "stopRecording":
      return "stop";
    case "recordClip":
      return "highlight";
    case "clipVideo":
      return `clip ${effect.path}`;
    case "startGuardTimer":
      return "guard";
    case "shareVideo":
      return `share ${effect.path}`;
    case "toast":
      return `toast ${effect.title}`;
    case "answer":
      return `answer ${effect.outcome}`;
    case "log":
      return `log ${effect.name}`;
    case "rewardPopup":
      return "popup";
  }
}

const cases = Object.keys(states).flatMap((stateName) =>
  Object.keys(events).map((eventName) => [stateName, eventName] as const),
);

describe("the recorder in every state, at every event", () => {
  it.each(cases)("%s, %s", (stateName, eventName) => {
    const before = states[stateName]!;
    const { event, at } = events[eventName]!;
    const { state: after, effects } = recorderStep(before, event, at);
    const expected = table[stateName]?.[eventName] ?? "=";
    const [next, effectList = ""] = expected.split(": ");
    expect(after.name).toBe(next === "=" ? before.name : next);
    expect(effects.map(describeEffect).join(", ")).toBe(effectList);
  });
});

describe("what the recorder keeps between events", () => {
  it("a share request arms the recorder and prepares its share; only a completed share disarms it", () => {
    let current = recorderStep(states.recording!, events["share at 10 s"]!.event, 10_000).state;
    expect(current).toMatchObject({ armed: true, guarded: true, pending: share });
    current = recorderStep(current, { type: "guardExpired" }, 11_000).state;
    current = recorderStep(current, { type: "hostStopped", videoPath: "ttfile://full.mp4" }, 120_000).state;
    const clipped = recorderStep(
      current,
      { type: "clipDone", token: current.clipToken, videoPath: "c.mp4" },
      0,
    );
    // The host ended the recording after a "too short" answer: the clip shares without another tap.
    expect(clipped.effects).toEqual([{ type: "shareVideo", path: "c.mp4", share }]);
    const done = recorderStep(clipped.state, { type: "shareDone", outcome: "success", share }, 0).state;
    expect(done).toMatchObject({ armed: false, name: "videoReady", path: "c.mp4" });
  });

  it("a second request replaces the prepared share once the guard has ended", () => {
    const second: PendingShare = { topics: ["另一个"], callback: null };
    let current = recorderStep(states.stopping!, { type: "share", share }, 0).state;
    current = recorderStep(current, { type: "share", share: second }, 400).state;
    expect(current.pending).toBe(share);
    current = recorderStep(current, { type: "guardExpired" }, 1000).state;
    current = recorderStep(current, { type: "share", share: second }, 1200).state;
    expect(current.pending).toBe(second);
  });

  it("before any start, a share request stops the recording whatever its length", () => {
    const afterInit = recorderStep(initialRecorderState(), { type: "init" }, 0).state;
    const { state, effects } = recorderStep(afterInit, { type: "share", share }, 1000);
    expect(state.name).toBe("stopping");
    expect(effects.map(describeEffect)).toEqual(["guard", "stop"]);
  });

  it("a start forgets the video, the armed share, and the clip still being cut", () => {
    const { state } = recorderStep(states["clipping, armed"]!, { type: "start" }, 50_000);
    expect(state).toMatchObject({ path: "", startedAt: 50_000, armed: false, pending: null });
    const late = recorderStep(state, { type: "clipDone", token: 1, videoPath: "ttfile://clip.mp4" }, 51_000);
    expect(late.state.name).toBe("recording");
    expect(late.effects).toEqual([]);
  });

  it("a failed clip keeps the whole recording as the video", () => {
    const { state } = recorderStep(states.clipping!, { type: "clipFailed", token: 1 }, 0);
    expect(state.path).toBe("ttfile://full.mp4");
  });
});
