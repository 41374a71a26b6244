/**
 * The Toutiao screen recorder as the adapter sees it: named states, the events that move between them, and the
 * effects each step asks of the host. Pure: the adapter's driver runs the effects and feeds the host's answers
 * back as events, so every pair of state and event can be tested without a host.
 */

/** Seconds the host records before it ends a recording itself. */
export const RECORDING_SECONDS = 120;
/** A share needs at least this much recording since the last "start". */
export const MIN_SHARE_MS = 15_000;
/** A second share request within this time of an accepted one is ignored. */
export const SHARE_GUARD_MS = 1000;
/** The clip shared: the last 30 s of the recording, counted from its end. */
export const CLIP_TIME_RANGE: readonly [before: number, after: number] = [30, 0];
/** The highlight "clip" marks: 5 s before and after the moment of the call. */
export const HIGHLIGHT_TIME_RANGE: readonly [before: number, after: number] = [5, 5];

export const TOO_SHORT_TOAST = "录屏时间过短";
export const SHARE_FAILED_TOAST = "分享失败！";

export type RecorderStateName =
  /** No recorder manager yet. */
  | "none"
  /** A recording runs. */
  | "recording"
  /** The host was asked to stop; its stop notice has not come yet. */
  | "stopping"
  /** A "start" came while a recording ran: the host was asked to stop, and records anew once it has. */
  | "restarting"
  /** The recording stopped with a video; the host is cutting its clip. */
  | "clipping"
  /** A video is ready to share: the clip, or the whole recording when the clip failed. */
  | "videoReady"
  /** The recording stopped without a video. */
  | "noVideo";

export type ShareOutcome = "success" | "fail";

/** A prepared video share: what the last accepted share request asked for. */
export interface PendingShare {
  topics: readonly string[];
  callback: ((outcome: ShareOutcome) => void) | null;
}

export interface RecorderState {
  name: RecorderStateName;
  /** The current video's path: empty while recording, the recording's once stopped, then its clip's. */
  path: string;
  /** When the last "start" ran (ms); null until the first. */
  startedAt: number | null;
  /** Armed from an accepted share request until a share completes. */
  armed: boolean;
  /** The double-tap guard: set for 1000 ms after an accepted share request. */
  guarded: boolean;
  pending: PendingShare | null;
  /** Counts clips asked for, so a clip answer from before a "start" is known as stale. */
  clipToken: number;
}

export type RecorderEvent =
  | { type: "init" }
  | { type: "start" }
  | { type: "stop" }
  | { type: "clip" }
  | { type: "share"; share: PendingShare }
  | { type: "guardExpired" }
  /** The host's stop notice, with the video's path when it made one. */
  | { type: "hostStopped"; videoPath: string | null }
  | { type: "clipDone"; token: number; videoPath: string }
  | { type: "clipFailed"; token: number }
  | { type: "shareDone"; outcome: ShareOutcome; share: PendingShare };

export type RecorderEffect =
  | { type: "createManager" }
  | { type: "startRecording" }
  | { type: "stopRecording" }
  | { type: "recordClip" }
  | { type: "clipVideo"; path: string; token: number }
  | { type: "startGuardTimer" }
  | { type: "shareVideo"; path: string; share: PendingShare }
  | { type: "toast"; title: string }
  | { type: "answer"; share: PendingShare; outcome: ShareOutcome }
  | { type: "log"; name: string }
  /** Opens the reward popup when the ad-control record asks for it. */
  | { type: "rewardPopup" };

export interface RecorderStep {
  state: RecorderState;
  effects: RecorderEffect[];
}

export function initialRecorderState(): RecorderState {
  return {
    name: "none",
    path: "",
    startedAt: null,
    armed: false,
    guarded: false,
    pending: null,
    clipToken: 0,
  };
}

/** What one event does in the given state, at time `now` (ms). */
export function recorderStep(state: RecorderState, event: RecorderEvent, now: number): RecorderStep {
  const next: RecorderState = { ...state };
  const effects: RecorderEffect[] = [];
  const clipNow = (path: string) => {
    next.name = "clipping";
    next.path = path;
    next.clipToken = state.clipToken + 1;
    effects.push({ type: "clipVideo", path, token: next.clipToken });
  };
  const shareNow = () => {
    if (next.pending) effects.push({ type: "shareVideo", path: next.path, share: next.pending });
  };

  switch (event.type) {
    case "init":
      if (state.name !== "none") break;
      next.name = "recording";
      effects.push({ type: "createManager" }, { type: "startRecording" });
      break;

    case "start":
      if (state.name === "none") break;
      next.path = "";
      next.startedAt = now;
      // The armed share and the video it waited for belong to the recording being forgotten.
      next.armed = false;
      next.pending = null;
      // A clip still being cut is of that recording too: its answer will be stale.
      next.clipToken = state.clipToken + 1;
      if (state.name === "recording") {
        next.name = "restarting";
        effects.push({ type: "stopRecording" });
      } else if (state.name === "stopping" || state.name === "restarting") {
        next.name = "restarting";
      } else {
        next.name = "recording";
        effects.push({ type: "startRecording" });
      }
      break;

    case "stop":
      if (state.name !== "recording") break;
      next.name = "stopping";
      effects.push({ type: "stopRecording" });
      break;

    case "clip":
      if (state.name === "recording") effects.push({ type: "recordClip" });
      break;

    case "share":
      if (state.guarded) break;
      next.guarded = true;
      next.armed = true;
      next.pending = event.share;
      effects.push({ type: "startGuardTimer" });
      if (state.name === "videoReady") {
        shareNow();
      } else if (state.name === "recording" || state.name === "restarting") {
        if (state.startedAt !== null && now - state.startedAt < MIN_SHARE_MS) {
          effects.push({ type: "toast", title: TOO_SHORT_TOAST });
        } else if (state.name === "recording") {
          next.name = "stopping";
          effects.push({ type: "stopRecording" });
        }
      }
      // Stopping or clipping: the coming clip runs the share. No video and no recorder: it waits, armed.
      break;

    case "guardExpired":
      next.guarded = false;
      break;

    case "hostStopped":
      if (state.name === "restarting") {
        next.name = "recording";
        effects.push({ type: "startRecording" });
      } else if (state.name === "recording" || state.name === "stopping") {
        if (event.videoPath) clipNow(event.videoPath);
        else next.name = "noVideo";
      }
      break;

    case "clipDone":
      if (state.name !== "clipping" || event.token !== state.clipToken) break;
      next.name = "videoReady";
      next.path = event.videoPath;
      if (state.armed) shareNow();
      break;

    case "clipFailed":
      if (state.name !== "clipping" || event.token !== state.clipToken) break;
      // The whole recording stays the video; the next share request shares it at once.
      next.name = "videoReady";
      break;

    case "shareDone":
      next.armed = false;
      effects.push({ type: "answer", share: event.share, outcome: event.outcome });
      if (event.outcome === "success") {
        effects.push({ type: "rewardPopup" }, { type: "log", name: "share-video-success" });
      } else {
        effects.push({ type: "log", name: "share-video-fail" }, { type: "toast", title: SHARE_FAILED_TOAST });
      }
      break;
  }
  return { state: next, effects };
}
