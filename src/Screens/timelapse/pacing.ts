import type { StrokeLog } from "../../Skeleton/StrokeLog";

/** The longest timelapse, whatever the painting's length. */
export const MAX_TIMELAPSE_MS = 15_000;
/** The empty grid, before the first stroke. */
export const OPENING_MS = 500;
/** The finished picture, held at the end. */
export const CLOSING_MS = 1500;
const MAX_DRAWING_MS = MAX_TIMELAPSE_MS - OPENING_MS - CLOSING_MS;
/** Painting time a pause (choosing a colour, a finger held still) keeps at most, before the speed-up. */
export const MAX_PAUSE_MS = 300;
/** Even a short painting plays at least this much faster than it was painted. */
export const MIN_SPEED_UP = 2;

/** When each point of a painting appears in its timelapse. */
export interface TimelapsePlan {
  /** Milliseconds of video at which each logged point appears, by its index in the log; never decreasing. */
  readonly pointTimes: Float64Array;
  /** When the last point appears; the still of the finished picture follows. */
  readonly drawnMs: number;
  readonly durationMs: number;
}

/**
 * Paces a painting's log as a timelapse: strokes keep their rhythm, pauses are cut to `MAX_PAUSE_MS`, and the
 * whole plays at least `MIN_SPEED_UP` times faster, faster still where it would not fit in
 * `MAX_TIMELAPSE_MS` with the opening and the closing still. A tiny painting makes a short video.
 */
export function planTimelapse(log: StrokeLog): TimelapsePlan {
  // Points past the last kept stroke (one still being drawn) are not part of the painting.
  const pointTimes = new Float64Array(log.strokes().at(-1)?.end ?? 0);
  // First the painting's time with pauses cut, then scaled into the video.
  let painted = 0;
  let previous = Number.NaN;
  for (const stroke of log.strokes()) {
    for (let point = stroke.start; point < stroke.end; point++) {
      const time = log.time(point);
      if (!Number.isNaN(previous)) painted += pause(time - previous);
      pointTimes[point] = painted;
      previous = time;
    }
  }
  const speedUp = Math.max(MIN_SPEED_UP, painted / MAX_DRAWING_MS);
  for (const stroke of log.strokes()) {
    for (let point = stroke.start; point < stroke.end; point++) {
      pointTimes[point] = OPENING_MS + (pointTimes[point] as number) / speedUp;
    }
  }
  const drawnMs = OPENING_MS + Math.min(painted / speedUp, MAX_DRAWING_MS);
  return { pointTimes, drawnMs, durationMs: drawnMs + CLOSING_MS };
}

/** A step between two logged times as it counts in the timelapse; times out of order or unreadable count as none. */
function pause(step: number): number {
  return step > 0 ? Math.min(step, MAX_PAUSE_MS) : 0;
}
