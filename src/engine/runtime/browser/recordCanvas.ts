import type { RuntimeCanvas, RuntimeVideo, RuntimeVideoRecording } from "../Runtime";
import { type CapturingCanvas, type RecorderPage, type VideoFormat, videoFormat } from "./canvasVideoFormat";

/** Flat colours and slow changes need little: 15 s stay near 4 MB. */
const VIDEO_BITS_PER_SECOND = 2_000_000;
/** The recorder hands its data over each second, so a long recording is not held in one piece by the browser. */
const SLICE_MS = 1000;

/**
 * Records the canvas's stream with a MediaRecorder in the first format the browser supports; null when the page
 * cannot record or the recorder refuses to start.
 */
export function recordCanvas(
  page: RecorderPage,
  canvas: RuntimeCanvas,
  fps: number,
): RuntimeVideoRecording | null {
  const format = videoFormat(page);
  const Recorder = page.MediaRecorder;
  if (!format || !Recorder || typeof (canvas as Partial<CapturingCanvas>).captureStream !== "function") {
    return null;
  }
  let stream: MediaStream;
  try {
    stream = (canvas as CapturingCanvas).captureStream(fps);
  } catch {
    return null;
  }
  const endStream = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  let recorder: MediaRecorder;
  try {
    recorder = new Recorder(stream, {
      mimeType: format.recorded,
      videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
    });
    recorder.start(SLICE_MS);
  } catch {
    endStream();
    return null;
  }
  return new CanvasRecording(recorder, format, endStream);
}

class CanvasRecording implements RuntimeVideoRecording {
  private readonly chunks: Blob[] = [];
  private failure: Error | null = null;
  private errorListener: ((error: Error) => void) | null = null;
  private settle: { resolve: (video: RuntimeVideo) => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly recorder: MediaRecorder,
    private readonly format: VideoFormat,
    private readonly endStream: () => void,
  ) {
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.onerror = (event) => {
      const cause = (event as Event & { error?: unknown }).error;
      this.fail(new Error(`recordCanvas: the recorder failed: ${String(cause ?? event.type)}`));
    };
    recorder.onstop = () => this.finish();
  }

  stop(): Promise<RuntimeVideo> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.settle) return Promise.reject(new Error("recordCanvas: already stopping"));
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
      try {
        this.recorder.stop();
      } catch (error) {
        this.fail(new Error(`recordCanvas: the recorder would not stop: ${String(error)}`));
      }
    });
  }

  cancel(): void {
    this.fail(new Error("recordCanvas: cancelled"), false);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListener = listener;
  }

  private finish(): void {
    this.endStream();
    const settle = this.settle;
    if (this.failure || !settle) return;
    this.settle = null;
    const data = new Blob(this.chunks, { type: this.format.type });
    this.chunks.length = 0;
    if (data.size === 0) {
      settle.reject(new Error("recordCanvas: the recorder gave no data"));
      return;
    }
    settle.resolve({ data, type: this.format.type, extension: this.format.extension });
  }

  private fail(error: Error, tell = true): void {
    if (this.failure) return;
    this.failure = error;
    this.chunks.length = 0;
    this.recorder.ondataavailable = null;
    if (this.recorder.state !== "inactive") {
      try {
        this.recorder.stop();
      } catch {
        // A recorder that failed may refuse even to stop; its stream ends below all the same.
      }
    }
    this.endStream();
    const settle = this.settle;
    this.settle = null;
    if (settle) settle.reject(error);
    else if (tell) this.errorListener?.(error);
  }
}
