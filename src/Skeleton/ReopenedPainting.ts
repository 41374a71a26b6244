import { SpriteFrame, Texture2D } from "../engine/assets";
import { type RuntimeCanvas, runtime } from "../engine/runtime";
import type { StoreWrite } from "../engine/storage";
import { type GalleryEntry, PaintingGallery } from "./PaintingGallery";
import type { LoggedStroke, StrokeLog } from "./StrokeLog";
import { encodeSavedPainting, type SavedPainting } from "./savedPainting";
import { single } from "./singletons";
import { drawLoggedStrokes } from "./strokeReplay";

/** A finished painting taken back out of the gallery for its card: what was stored, and its paint drawn again. */
export interface ReopenedPainting {
  readonly entry: GalleryEntry;
  readonly painting: SavedPainting;
  /** The strokes at the paint canvas's size, on transparent pixels. */
  readonly canvas: RuntimeCanvas;
  readonly frame: SpriteFrame;
}

/** The entry's painting ready for the card, or null when what is stored is not one. */
export function reopenPainting(entry: GalleryEntry): ReopenedPainting | null {
  const painting = PaintingGallery.instance.load(entry);
  if (!painting) return null;
  const canvas = drawPainting(painting.log, entry.width, entry.height, 1);
  return { entry, painting, canvas, frame: frameOf(canvas) };
}

/** The strokes of a log drawn at `scale` of a paint canvas of `width` × `height`, on transparent pixels. */
export function drawPainting(log: StrokeLog, width: number, height: number, scale: number): RuntimeCanvas {
  const canvas = runtime().createCanvas(
    Math.max(1, Math.round(width * scale)),
    Math.max(1, Math.round(height * scale)),
  );
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.scale(scale, scale);
    drawLoggedStrokes(ctx, log);
  }
  return canvas;
}

export function frameOf(canvas: RuntimeCanvas): SpriteFrame {
  const texture = new Texture2D();
  texture.initWithCanvas(canvas);
  return new SpriteFrame(texture);
}

/** How keeping a finished painting went, and whether the player is to be told it was not kept. */
export interface FinishedKept {
  readonly result: StoreWrite;
  readonly tell: boolean;
}

/**
 * Keeps each painting the player takes to the card in the gallery. Finished again in the same run (the card
 * closed, more strokes, the card again), a painting replaces its own entry; a painting counts as the same while
 * its first stroke is. The player is told once a painting that it could not be kept.
 */
export class FinishedPaintings {
  static get instance(): FinishedPaintings {
    return single(FinishedPaintings, () => new FinishedPaintings());
  }

  private readonly entryOf = new Map<LoggedStroke, number>();
  private readonly told = new Set<LoggedStroke>();

  /** Null for a painting without strokes: a blank card is nothing to keep. */
  keep(painting: SavedPainting, width: number, height: number): FinishedKept | null {
    const first = painting.log.stroke(0);
    if (!first || width < 1 || height < 1) return null;
    const { result, id } = PaintingGallery.instance.keep(
      {
        setId: painting.setId,
        text: encodeSavedPainting(painting),
        finishedAt: Math.round(runtime().clock.wallTime()),
        width,
        height,
      },
      this.entryOf.get(first) ?? null,
    );
    if (id !== null) {
      this.entryOf.set(first, id);
      return { result, tell: false };
    }
    const tell = !this.told.has(first);
    this.told.add(first);
    return { result, tell };
  }
}
