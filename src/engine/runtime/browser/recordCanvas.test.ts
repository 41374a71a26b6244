import { describe, expect, it, vi } from "vitest";
import type { RuntimeCanvas } from "../Runtime";
import { canRecordCanvas, type RecorderPage } from "./canvasVideoFormat";
import { recordCanvas } from "./recordCanvas";

/** A MediaRecorder as browsers run one: data comes in slices, and `stop` hands over the last and then stops. */
class FakeRecorder {
  static supported: readonly string[] = [];
  static made: FakeRecorder[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeRecorder.supported.includes(type);
  }

  state: RecordingState = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: ((event: Event & { error?: unknown }) => void) | null = null;
  onstop: (() => void) | null = null;

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    FakeRecorder.made.push(this);
  }

  start(): void {
    this.state = "recording";
  }

  stop(): void {
    this.state = "inactive";
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(["end"]) });
      this.onstop?.();
    });
  }

  slice(text: string): void {
    this.ondataavailable?.({ data: new Blob([text]) });
  }

  breakDown(): void {
    this.state = "inactive";
    this.onerror?.(Object.assign(new Event("error"), { error: "EncodingError" }));
  }
}

function setUp(supported: readonly string[], canvasStreams = true) {
  FakeRecorder.supported = supported;
  FakeRecorder.made = [];
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const canvas = { width: 8, height: 8, getContext: () => null } as RuntimeCanvas & Record<string, unknown>;
  if (canvasStreams) canvas.captureStream = vi.fn(() => stream);
  const page: RecorderPage = {
    MediaRecorder: FakeRecorder as unknown as RecorderPage["MediaRecorder"],
    HTMLCanvasElement: { prototype: canvasStreams ? { captureStream() {} } : {} },
  };
  return { page, canvas, track };
}

describe("recordCanvas", () => {
  it.each([
    ["H.264 in MP4 before WebM", ["video/webm;codecs=vp9", "video/mp4;codecs=avc1"], "video/mp4;codecs=avc1"],
    ["VP9 WebM before VP8", ["video/webm;codecs=vp8", "video/webm;codecs=vp9"], "video/webm;codecs=vp9"],
    ["WebM before an MP4 of unknown codec", ["video/mp4", "video/webm"], "video/webm"],
  ])("asks the recorder for %s", (_case, supported, asked) => {
    const { page, canvas } = setUp(supported);
    expect(canRecordCanvas(page)).toBe(true);
    recordCanvas(page, canvas, 30);
    expect(FakeRecorder.made[0]?.options.mimeType).toBe(asked);
    expect(canvas.captureStream).toHaveBeenCalledWith(30);
  });

  it.each([
    ["no format it knows", ["video/ogg"], true],
    ["canvases that give no stream", ["video/webm"], false],
  ])("cannot record with %s", (_case, supported, canvasStreams) => {
    const { page, canvas } = setUp(supported, canvasStreams);
    expect(canRecordCanvas(page)).toBe(false);
    expect(recordCanvas(page, canvas, 30)).toBeNull();
    expect(canRecordCanvas({})).toBe(false);
  });

  it("gives every slice as one file of the plain container type, and ends the stream", async () => {
    const { page, canvas, track } = setUp(["video/webm;codecs=vp9"]);
    const recording = recordCanvas(page, canvas, 30)!;
    FakeRecorder.made[0]!.slice("first ");
    const video = await recording.stop();
    expect([video.type, video.extension, video.data.type]).toEqual(["video/webm", "webm", "video/webm"]);
    expect(await video.data.text()).toBe("first end");
    expect(track.stop).toHaveBeenCalled();
  });

  it("tells of a recorder that fails while recording, and refuses the stop after it", async () => {
    const { page, canvas, track } = setUp(["video/mp4;codecs=avc1"]);
    const recording = recordCanvas(page, canvas, 30)!;
    const failures: Error[] = [];
    recording.onError((error) => failures.push(error));
    FakeRecorder.made[0]!.breakDown();
    expect(failures.map((error) => error.message)).toEqual([
      "recordCanvas: the recorder failed: EncodingError",
    ]);
    await expect(recording.stop()).rejects.toThrow("EncodingError");
    expect(track.stop).toHaveBeenCalled();
  });

  it("drops a cancelled recording without calling it a failure", async () => {
    const { page, canvas, track } = setUp(["video/webm"]);
    const recording = recordCanvas(page, canvas, 30)!;
    const onError = vi.fn();
    recording.onError(onError);
    const stopping = recording.stop();
    recording.cancel();
    await expect(stopping).rejects.toThrow("cancelled");
    expect(onError).not.toHaveBeenCalled();
    expect(FakeRecorder.made[0]!.state).toBe("inactive");
    expect(track.stop).toHaveBeenCalled();
  });

  it("returns null and ends the stream when the recorder refuses to start", () => {
    const { page, canvas, track } = setUp(["video/webm"]);
    vi.spyOn(FakeRecorder.prototype, "start").mockImplementation(() => {
      throw new DOMException("no encoder", "NotSupportedError");
    });
    expect(recordCanvas(page, canvas, 30)).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
