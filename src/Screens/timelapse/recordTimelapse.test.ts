import { describe, expect, it, vi } from "vitest";
import type { RuntimeCanvas, RuntimeVideo, RuntimeVideoRecording } from "../../engine/runtime";
import { ManualClock } from "../../engine/runtime/node/ManualClock";
import { recordTimelapse, STOP_LIMIT_MS, TIMELAPSE_FPS, TimelapseCancelled } from "./recordTimelapse";

const VIDEO: RuntimeVideo = { data: new Blob(["video"]), type: "video/webm", extension: "webm" };

/** A recording that notes what happens to it; `fail` plays a recorder error. */
function fakeRecording() {
  const events: string[] = [];
  let errorListener: (error: Error) => void = () => {};
  const recording: RuntimeVideoRecording = {
    stop: vi.fn(async () => {
      events.push("stop");
      return VIDEO;
    }),
    cancel: vi.fn(() => events.push("cancel")),
    onError: (listener) => {
      errorListener = listener;
    },
  };
  return { recording, events, fail: (error: Error) => errorListener(error) };
}

/** A recorder that starts when `started` is settled: at once unless the test holds it back. */
function setUp(frameMs: number, { held = false } = {}) {
  const clock = new ManualClock();
  const drawn: number[] = [];
  const events: string[] = [];
  const fake = fakeRecording();
  const frames = { canvas: {} as RuntimeCanvas, drawAt: (ms: number) => drawn.push(ms) };
  let start: (recording: RuntimeVideoRecording | null) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const started = new Promise<RuntimeVideoRecording | null>((resolve, reject) => {
    start = resolve;
    refuse = reject;
  });
  if (!held) start(fake.recording);
  const record = vi.fn(() => {
    events.push(`record after ${drawn.length} frame`);
    return started;
  });
  const job = recordTimelapse({ frames, durationMs: 2000, clock, record });
  const run = async (ms: number) => {
    await Promise.resolve();
    for (let t = 0; t < ms; t += frameMs) {
      clock.advance(frameMs);
      clock.runFrame();
    }
  };
  return { job, drawn, events, fake, run, clock, record, start, refuse };
}

describe("recordTimelapse", () => {
  it.each([60, 120, 50])("draws %s Hz display frames as a steady 30 frames a second", async (hz) => {
    const { job, drawn, events, fake, run, record } = setUp(1000 / hz);
    await run(2100);
    await expect(job.video).resolves.toBe(VIDEO);
    expect(record).toHaveBeenCalledWith(expect.anything(), TIMELAPSE_FPS);
    expect(events[0]).toBe("record after 1 frame");
    expect(drawn[0]).toBe(0);
    expect(drawn.at(-1)).toBe(2000);
    expect(drawn.length).toBeGreaterThanOrEqual(2 * TIMELAPSE_FPS * 0.9);
    expect(drawn.length).toBeLessThanOrEqual(2 * TIMELAPSE_FPS + 2);
    expect(fake.events).toEqual(["stop"]);
  });

  it("skips ahead after a stalled display rather than stretching the video", async () => {
    const { job, drawn, clock, run } = setUp(1000 / 60);
    await run(500);
    clock.advance(1200);
    clock.runFrame();
    expect(drawn.at(-1)).toBeCloseTo(1700, 0);
    await run(400);
    await expect(job.video).resolves.toBe(VIDEO);
  });

  it("stops drawing and drops the recording when cancelled", async () => {
    const { job, drawn, fake, run } = setUp(1000 / 60);
    await run(500);
    job.cancel();
    const count = drawn.length;
    await run(2000);
    await expect(job.video).rejects.toBeInstanceOf(TimelapseCancelled);
    expect(drawn.length).toBe(count);
    expect(fake.events).toEqual(["cancel"]);
  });

  it("gives up at once when the recorder fails", async () => {
    const { job, drawn, fake, run } = setUp(1000 / 60);
    await run(500);
    fake.fail(new Error("recordCanvas: the recorder failed: EncodingError"));
    await expect(job.video).rejects.toThrow("EncodingError");
    const count = drawn.length;
    await run(2000);
    expect(drawn.length).toBe(count);
    expect(fake.events).toEqual([]);
  });

  it("fails and drops the recording when the recorder never hands the video over", async () => {
    const { job, fake, run, clock } = setUp(1000 / 60);
    vi.mocked(fake.recording.stop).mockImplementation(() => {
      fake.events.push("stop");
      return new Promise(() => {});
    });
    await run(2100);
    clock.advance(STOP_LIMIT_MS - 200);
    let outcome = "pending";
    job.video.catch((error: Error) => (outcome = error.message));
    await Promise.resolve();
    expect(outcome).toBe("pending");
    clock.advance(200);
    await expect(job.video).rejects.toThrow("did not hand the video over");
    expect(fake.events).toEqual(["stop", "cancel"]);
  });

  it.each<[string, (held: ReturnType<typeof setUp>) => void, string]>([
    ["answers that it cannot record", (held) => held.start(null), "would not start"],
    ["cannot fetch its code", (held) => held.refuse(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("fails, drawing nothing more, when the recorder %s", async (_case, answer, message) => {
    const held = setUp(1000 / 60, { held: true });
    answer(held);
    await expect(held.job.video).rejects.toThrow(message);
    expect(held.drawn).toEqual([0]);
    expect(held.clock.requestedFrames).toBe(0);
  });

  it("starts the video's clock with a slow recorder, so its first frames are all recorded", async () => {
    const { job, drawn, fake, run, start } = setUp(1000 / 60, { held: true });
    await run(700);
    expect(drawn).toEqual([0]);
    start(fake.recording);
    await run(2100);
    await expect(job.video).resolves.toBe(VIDEO);
    expect(drawn[1]).toBeLessThan(1000 / TIMELAPSE_FPS + 1);
    expect(drawn.length).toBeGreaterThanOrEqual(2 * TIMELAPSE_FPS * 0.9);
  });

  it("drops a recorder that starts only after a quick cancel, without failing", async () => {
    const { job, fake, run, start } = setUp(1000 / 60, { held: true });
    job.cancel();
    start(fake.recording);
    await expect(job.video).rejects.toBeInstanceOf(TimelapseCancelled);
    await run(2100);
    expect(fake.events).toEqual(["cancel"]);
  });
});
