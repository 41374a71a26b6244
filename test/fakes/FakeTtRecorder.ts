import { runtime } from "../../src/engine/runtime/Runtime";
import { HostAnswers } from "./hostAnswers";

type Listener = (result?: unknown) => void;
type RecorderEventName = "start" | "stop" | "pause" | "resume" | "error";

export type FakeRecorderState = "idle" | "recording" | "paused";

/** The host's clock: the runtime's in tests of the game's own modules, a simulator's for a built package. */
export interface FakeHostClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const runtimeClock: FakeHostClock = {
  now: () => runtime().clock.now(),
  setTimeout: (callback, ms) => runtime().clock.setTimeout(callback, ms),
  clearTimeout: (handle) => runtime().clock.clearTimeout(handle),
};

/** A video the fake recorder made, and the part of the recording a clip of it covers, in seconds. */
export interface FakeVideo {
  path: string;
  /** The recording's length in seconds. */
  length: number;
  /** For a clip: the seconds of the recording it holds. */
  range?: [from: number, to: number];
  /** For a clip: the highlights it joined, each a span of the recording. */
  highlights?: [from: number, to: number][];
}

/**
 * Toutiao's game recorder manager as its documentation describes it: `start({duration})` with a default of 10 s,
 * more than 3 and at most 300; `stop`, `pause`, `resume`; notices (`onStart`, `onStop` with the video's path,
 * `onPause`, `onResume`, `onError`) that arrive after the call, never within it; a recording the host ends itself
 * when its duration is up; `recordClip` with a range counted from the moment of the call and `clipVideo` with one
 * counted from the end of the recording. A start while a recording runs and a stop with none running are refused
 * through `onError`.
 */
export class FakeTtRecorder {
  readonly answers = new HostAnswers();
  readonly calls: { name: string; options?: unknown }[] = [];
  readonly videos = new Map<string, FakeVideo>();
  state: FakeRecorderState = "idle";
  /**
   * How long after a call its notice arrives, in ms of the runtime's clock; null holds every notice until
   * `deliverNotices()`.
   */
  noticeDelayMs: number | null = 30;
  private readonly listeners = new Map<RecorderEventName, Listener[]>();
  private readonly heldNotices: (() => void)[] = [];
  private startedAt = 0;
  /** Seconds recorded before the last pause. */
  private recordedBefore = 0;
  private limitTimer: number | null = null;
  private highlights: [number, number][] = [];
  private videoCount = 0;

  constructor(private readonly clock: FakeHostClock = runtimeClock) {}

  onStart(listener: Listener): void {
    this.listen("start", listener);
  }
  onStop(listener: Listener): void {
    this.listen("stop", listener);
  }
  onPause(listener: Listener): void {
    this.listen("pause", listener);
  }
  onResume(listener: Listener): void {
    this.listen("resume", listener);
  }
  onError(listener: Listener): void {
    this.listen("error", listener);
  }

  start(options: { duration?: number } = {}): void {
    this.calls.push({ name: "start", options });
    if (this.state !== "idle") {
      this.notify("error", { errMsg: "start:fail the recorder is already recording" });
      return;
    }
    const duration = options.duration ?? 10;
    if (!(duration > 3 && duration <= 300)) {
      this.notify("error", { errMsg: `start:fail invalid duration ${duration}` });
      return;
    }
    this.state = "recording";
    this.startedAt = this.now();
    this.recordedBefore = 0;
    this.highlights = [];
    this.limitTimer = this.clock.setTimeout(() => this.endRecording(), duration * 1000);
    this.notify("start");
  }

  stop(): void {
    this.calls.push({ name: "stop" });
    if (this.state === "idle") {
      this.notify("error", { errMsg: "stop:fail no recording is running" });
      return;
    }
    this.endRecording();
  }

  pause(): void {
    this.calls.push({ name: "pause" });
    if (this.state !== "recording") {
      this.notify("error", { errMsg: "pause:fail not recording" });
      return;
    }
    this.recordedBefore = this.length();
    this.state = "paused";
    this.notify("pause");
  }

  resume(): void {
    this.calls.push({ name: "resume" });
    if (this.state !== "paused") {
      this.notify("error", { errMsg: "resume:fail not paused" });
      return;
    }
    this.state = "recording";
    this.startedAt = this.now();
    this.notify("resume");
  }

  recordClip(options: {
    timeRange?: [number, number];
    success?: (result: { index: number }) => void;
    fail?: (error: unknown) => void;
  }): void {
    this.calls.push({ name: "recordClip", options });
    if (this.state !== "recording") {
      this.answers.answer(
        "recordClip",
        { fail: options.fail },
        {},
        { errMsg: "recordClip:fail not recording" },
      );
      return;
    }
    const [before, after] = options.timeRange ?? [3, 3];
    const at = this.length();
    this.highlights.push([Math.max(0, at - before), at + after]);
    const index = this.highlights.length - 1;
    this.answers.answer("recordClip", options, { index });
  }

  clipVideo(options: {
    path: string;
    timeRange?: [number, number];
    success?: (result: { videoPath: string }) => void;
    fail?: (error: unknown) => void;
  }): void {
    this.calls.push({ name: "clipVideo", options });
    const source = this.videos.get(options.path);
    if (!source) {
      this.answers.answer(
        "clipVideo",
        { fail: options.fail },
        {},
        { errMsg: "clipVideo:fail no such video" },
      );
      return;
    }
    const [before, after] = options.timeRange ?? [source.length, 0];
    const range: [number, number] = [
      Math.max(0, source.length - before),
      Math.min(source.length, source.length + after),
    ];
    const clip = this.makeVideo(source.length, range);
    clip.highlights = [...(source.highlights ?? [])];
    this.answers.answer("clipVideo", options, { videoPath: clip.path });
  }

  /** The host ends the recording itself, as it does when its duration is up. */
  endByHost(): void {
    this.endRecording();
  }

  /** Seconds recorded so far in the running or paused recording. */
  length(): number {
    if (this.state === "recording") return this.recordedBefore + (this.now() - this.startedAt) / 1000;
    return this.recordedBefore;
  }

  /** Delivers the notices held back (with `noticeDelayMs` null), in order. */
  deliverNotices(): void {
    for (const run of this.heldNotices.splice(0)) run();
  }

  get heldNoticeCount(): number {
    return this.heldNotices.length;
  }

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  private endRecording(): void {
    if (this.state === "idle") return;
    const length = this.length();
    this.state = "idle";
    if (this.limitTimer !== null) this.clock.clearTimeout(this.limitTimer);
    this.limitTimer = null;
    this.recordedBefore = 0;
    const video = this.makeVideo(length);
    video.highlights = this.highlights;
    this.notify("stop", { videoPath: video.path });
  }

  private makeVideo(length: number, range?: [number, number]): FakeVideo {
    this.videoCount++;
    const video: FakeVideo = { path: `ttfile://temp/video-${this.videoCount}.mp4`, length, range };
    this.videos.set(video.path, video);
    return video;
  }

  private listen(event: RecorderEventName, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Calls the listeners later, never within the call that caused the notice. */
  private notify(event: RecorderEventName, result?: unknown): void {
    const run = () =>
      this.answers.notice(event, () => {
        for (const listener of [...(this.listeners.get(event) ?? [])]) listener(result);
      });
    if (this.noticeDelayMs === null) this.heldNotices.push(run);
    else this.clock.setTimeout(run, this.noticeDelayMs);
  }

  private now(): number {
    return this.clock.now();
  }
}
