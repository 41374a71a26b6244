import type { RuntimeCanvas } from "../Runtime";

// What the page can record a canvas in, asked before a video is offered; the recorder itself (recordCanvas.ts) is
// fetched only when a video is made.

/** The parts of the page that recording a canvas uses. */
export interface RecorderPage {
  readonly MediaRecorder?: {
    new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
    isTypeSupported(type: string): boolean;
  };
  readonly HTMLCanvasElement?: { readonly prototype: object };
}

export interface VideoFormat {
  /** What the recorder is asked for. */
  readonly recorded: string;
  /** The file's type: share sheets take plain container types, not codec lists. */
  readonly type: string;
  readonly extension: string;
}

/**
 * The first the browser records wins. H.264 in MP4 plays on every phone and in every chat app; WebM is what
 * most other browsers record. A bare "video/mp4" comes last: some browsers fill it with VP9, which few players
 * outside browsers open.
 */
const FORMATS: readonly VideoFormat[] = [
  { recorded: "video/mp4;codecs=avc1", type: "video/mp4", extension: "mp4" },
  { recorded: "video/webm;codecs=vp9", type: "video/webm", extension: "webm" },
  { recorded: "video/webm;codecs=vp8", type: "video/webm", extension: "webm" },
  { recorded: "video/webm", type: "video/webm", extension: "webm" },
  { recorded: "video/mp4", type: "video/mp4", extension: "mp4" },
];

export type CapturingCanvas = RuntimeCanvas & { captureStream(fps: number): MediaStream };

export function videoFormat(page: RecorderPage): VideoFormat | null {
  const recorder = page.MediaRecorder;
  if (typeof recorder?.isTypeSupported !== "function") return null;
  return FORMATS.find((format) => recorder.isTypeSupported(format.recorded)) ?? null;
}

/** Whether the page can record a canvas: a recorder with a known format, and canvases that give a stream. */
export function canRecordCanvas(page: RecorderPage): boolean {
  const prototype = page.HTMLCanvasElement?.prototype as Partial<CapturingCanvas> | undefined;
  return typeof prototype?.captureStream === "function" && videoFormat(page) !== null;
}
