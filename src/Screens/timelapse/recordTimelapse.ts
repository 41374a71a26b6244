import type { RuntimeCanvas, RuntimeClock, RuntimeVideo, RuntimeVideoRecording } from "../../engine/runtime";

/** Smooth enough for strokes that grow, and half the work of the screen's rate. */
export const TIMELAPSE_FPS = 30;
const FRAME_MS = 1000 / TIMELAPSE_FPS;
/** A display frame comes this early and still draws the next video frame, so 60 Hz frames give 30 steadily. */
const FRAME_SLACK_MS = 8;
/** A recorder hands its video over within moments of the stop; one that has not by then never will. */
export const STOP_LIMIT_MS = 10_000;

/** Something that draws the frame at a time of the video on `canvas`. */
export interface FrameSource {
  readonly canvas: RuntimeCanvas;
  drawAt(ms: number): void;
}

export interface TimelapseRecordingOptions {
  frames: FrameSource;
  durationMs: number;
  clock: RuntimeClock;
  /** Starts the recorder, whose code may still have to arrive; null when it will not start. */
  record: (canvas: RuntimeCanvas, fps: number) => Promise<RuntimeVideoRecording | null>;
  /** After each frame drawn, with the time left, in ms. */
  onProgress?: (remainingMs: number) => void;
}

/** A timelapse being recorded: the video when it is done, or a cancel before that. */
export interface TimelapseRecording {
  /** Rejects when the recorder would not start or failed, and with `TimelapseCancelled` after a cancel. */
  readonly video: Promise<RuntimeVideo>;
  cancel(): void;
}

export class TimelapseCancelled extends Error {
  constructor() {
    super("timelapse: cancelled");
    this.name = "TimelapseCancelled";
  }
}

/**
 * Records the frames in real time, as a recorder of a canvas works: each display frame draws the video's frame at
 * the time since the recorder started (at most `TIMELAPSE_FPS` a second), so a late frame skips ahead rather than
 * stretching the video; after `durationMs` the recorder stops and the video is handed over, or the recording fails
 * when the recorder has not handed it over within `STOP_LIMIT_MS`. A cancel while the recorder is still starting
 * drops it as soon as it has started.
 */
export function recordTimelapse(options: TimelapseRecordingOptions): TimelapseRecording {
  const { frames, durationMs, clock } = options;
  // The first frame is drawn before the recorder starts, so the video opens on it, not on an empty canvas; the
  // video's clock starts with the recorder, so no frame is drawn before it can be recorded.
  frames.drawAt(0);
  const starting = options.record(frames.canvas, TIMELAPSE_FPS);
  let recording: RuntimeVideoRecording | null = null;
  // `drawing` ends when the last frame is drawn; `settled` when the video is handed over or refused.
  let drawing = true;
  let settled = false;
  let refuse: (error: Error) => void = () => {};
  const video = new Promise<RuntimeVideo>((resolve, reject) => {
    refuse = (error) => {
      drawing = false;
      if (settled) return;
      settled = true;
      reject(error);
    };
    const draw = (started: RuntimeVideoRecording) => {
      const start = clock.now();
      let next = FRAME_MS;
      const tick = () => {
        if (!drawing) return;
        const elapsed = clock.now() - start;
        if (elapsed >= durationMs) {
          frames.drawAt(durationMs);
          drawing = false;
          const limit = clock.setTimeout(() => {
            if (settled) return;
            refuse(new Error("timelapse: the recorder did not hand the video over"));
            started.cancel();
          }, STOP_LIMIT_MS);
          started.stop().then(
            (made) => {
              clock.clearTimeout(limit);
              if (settled) return;
              settled = true;
              resolve(made);
            },
            (error: Error) => {
              clock.clearTimeout(limit);
              refuse(error);
            },
          );
          return;
        }
        if (elapsed + FRAME_SLACK_MS >= next) {
          frames.drawAt(elapsed);
          next += FRAME_MS;
          if (next <= elapsed) next = elapsed + FRAME_MS;
          options.onProgress?.(durationMs - elapsed);
        }
        clock.requestFrame(tick);
      };
      clock.requestFrame(tick);
    };
    starting.then(
      (started) => {
        if (settled) {
          started?.cancel();
          return;
        }
        if (!started) {
          refuse(new Error("timelapse: the recorder would not start"));
          return;
        }
        recording = started;
        started.onError(refuse);
        draw(started);
      },
      (error: unknown) => refuse(new Error(`timelapse: the recorder would not start: ${String(error)}`)),
    );
  });
  return {
    video,
    cancel() {
      if (settled) return;
      refuse(new TimelapseCancelled());
      recording?.cancel();
    },
  };
}
