import { afterEach, describe, expect, it, vi } from "vitest";
import type { TouchPhase } from "../../src/engine/runtime/Runtime";
import { GameState } from "../../src/Skeleton/GameState";
import { canvasPixels, openPaint, paintedPixels, replaysTo } from "../screens/paintDriver";
import { releaseMemory, report, seededRandom, sized } from "./faultRun";

const UNDO_STEPS = 5;
/** The runs' seeds; a seed that once found a fault stays here for good. */
const SEEDS = [20261224, 7, 415];

afterEach(() => vi.restoreAllMocks());

function samePixels(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
}

describe("touch storms on the paint screen", () => {
  it.each(SEEDS)(
    "survive fingers, cancels and far-away touches, and every undo gives back the exact pixels (seed %i)",
    async (seed) => {
      const { game, paint } = await openPaint();
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const state = GameState.instance;
      // The model: the picture as it was when each stroke began, for the five latest kept ones, oldest first.
      const model: Uint8ClampedArray[] = [];
      const document = state.paintDocument;
      const end = document.endStroke.bind(document);
      vi.spyOn(document, "endStroke").mockImplementation(() => {
        const open = document.drawing;
        end();
        if (open && model.length > UNDO_STEPS) model.shift();
      });
      const begin = document.beginStroke.bind(document);
      vi.spyOn(document, "beginStroke").mockImplementation((style, at) => {
        document.endStroke();
        strokes++;
        model.push(canvasPixels().slice());
        begin(style, at);
      });
      // A second finger takes the open stroke back: the picture must be as before it.
      const cancel = document.cancelStroke.bind(document);
      vi.spyOn(document, "cancelStroke").mockImplementation(() => {
        const open = document.drawing;
        cancel();
        if (!open) return;
        pinches++;
        const before = model.pop();
        expect(before && samePixels(canvasPixels(), before), `stroke taken back at event ${event}`).toBe(
          true,
        );
      });
      const random = seededRandom(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
      const { width, height } = game.runtime.screen;
      const phases: TouchPhase[] = ["start", "move", "move", "move", "move", "end", "cancel"];
      const events = sized(1500, 100_000);
      let event = 0;
      let undos = 0;
      let strokes = 0;
      let pinches = 0;
      let mostPaint = 0;
      let exceptions = 0;

      for (let i = 0; i < events; i++) {
        event = i;
        if (i % 500 === 499) await releaseMemory();
        try {
          if (random() < 0.03) {
            mostPaint = Math.max(mostPaint, paintedPixels());
            // An undo first ends a stroke in progress, which then counts among the five.
            document.endStroke();
            const expected = model.pop() ?? canvasPixels().slice();
            paint.onUndoButtonClick();
            undos++;
            expect(samePixels(canvasPixels(), expected), `undo ${undos} at event ${i}`).toBe(true);
            expect(replaysTo(document.log, canvasPixels()), `the log after undo ${undos}`).toBe(true);
          } else {
            // Mostly on the screen, sometimes far outside it; one to three fingers at once.
            const far = random() < 0.05;
            const x = far ? (random() - 0.5) * 20_000 : random() * width;
            const y = far ? (random() - 0.5) * 20_000 : random() * height;
            const touches = Array.from({ length: 1 + Math.floor(random() * random() * 3) }, (_, finger) => ({
              id: 1 + ((finger + Math.floor(random() * 3)) % 3),
              x: x + finger * 40,
              y,
            }));
            game.runtime.touch(pick(phases), touches);
          }
          if (random() < 0.4) game.step();
        } catch (error) {
          exceptions++;
          throw error;
        }
        if (!document.drawing) expect(document.undoSteps).toBe(model.length);
      }
      for (const id of [1, 2, 3]) game.runtime.touch("end", [{ id, x: 0, y: 0 }]);
      game.step();
      report("touch storm", `seed ${seed}`, {
        events,
        exceptions: exceptions + errors.mock.calls.length,
        screens: `paint (${strokes} strokes, ${undos} undos and ${pinches} strokes taken back checked)`,
      });
      expect(errors).not.toHaveBeenCalled();
      expect([undos, strokes, pinches, mostPaint].every((count) => count > 0)).toBe(true);
    },
    sized(120_000, 600_000),
  );
});
