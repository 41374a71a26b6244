import { crc32, localStore, type StoreWrite } from "../engine/storage";
import { HIGHEST_SET_ID } from "./Constants";
import { PART_BYTES, splitText, utf8Bytes } from "./SavedPaintings";
import { decodeSavedPainting, type SavedPainting } from "./savedPainting";
import { single } from "./singletons";

const INDEX_KEY = "Gallery";
const PAINTING_KEY = "GalleryPainting_";
const INDEX_FORM = 1;
/**
 * What the finished paintings may take together. Beside the paintings in progress (4 MB at most) and the game's
 * few small keys it fits a browser's five million characters and the mini-game hosts' 10 MB; about a hundred
 * paintings of a hundred strokes, or four heavy ones of a thousand.
 */
export const GALLERY_BUDGET_BYTES = 1_000_000;
/**
 * The most paintings kept, whatever their size: the list stays one small key, and the previews of all of them
 * (about 180 KB of pixels each) a few megabytes.
 */
export const KEPT_FINISHED = 50;
/** A painting near the budget may split into one part more than its bytes say, at a character's edge. */
const MAX_PARTS = Math.ceil(GALLERY_BUDGET_BYTES / PART_BYTES) + 1;
/** Far past the largest paint canvas of any phone. */
const MAX_CANVAS_SIDE = 16_384;

/** A finished painting as the gallery lists it: where its text lies and what the card needs beside it. */
export interface GalleryEntry {
  readonly id: number;
  readonly setId: number;
  /** When it was taken to the card, ms since 1970. */
  readonly finishedAt: number;
  /** The paint canvas's size in pixels, which the logged points are in. */
  readonly width: number;
  readonly height: number;
  readonly parts: number;
  readonly bytes: number;
  readonly crc: string;
}

/** A finished painting to keep: its stored form (`encodeSavedPainting`) and what the card needs beside it. */
export interface FinishedPainting {
  readonly setId: number;
  readonly text: string;
  readonly finishedAt: number;
  readonly width: number;
  readonly height: number;
}

export interface KeptPainting {
  readonly result: StoreWrite;
  /** The entry it is stored as, or null when it was not stored. */
  readonly id: number | null;
}

/**
 * The player's finished paintings in local storage, within `GALLERY_BUDGET_BYTES` and `KEPT_FINISHED`: an index of entries, oldest
 * first, and each painting's text in parts of at most `PART_BYTES` under its entry's id. A painting is written
 * before the index that names it, so a write cut short leaves the gallery as it was. When the budget or the
 * store is full the oldest go, only when their room together takes the new one; the paintings in progress are
 * another store's and never go for it.
 */
export class PaintingGallery {
  static get instance(): PaintingGallery {
    return single(PaintingGallery, () => new PaintingGallery());
  }

  /** The entries, newest first; an entry that is not one is left out. */
  entries(): GalleryEntry[] {
    return this.index().reverse();
  }

  /** The paintings that read, newest first, each with its entry; the others are left out. */
  paintings(): { readonly entry: GalleryEntry; readonly painting: SavedPainting }[] {
    const paintings = [];
    for (const entry of this.entries()) {
      const painting = this.load(entry);
      if (painting) paintings.push({ entry, painting });
    }
    return paintings;
  }

  /** The stored painting of an entry, or null when a part is missing or its text is not what was written. */
  load(entry: GalleryEntry): SavedPainting | null {
    const parts: string[] = [];
    for (let part = 0; part < entry.parts; part++) {
      const value = localStore.getItem(partKey(entry.id, part));
      if (value === null) return null;
      parts.push(value);
    }
    const text = parts.join("");
    if (crc32(text) !== entry.crc) return null;
    const painting = decodeSavedPainting(text);
    return painting?.setId === entry.setId ? painting : null;
  }

  /**
   * Stores a finished painting as the newest, in place of the entry `replacing` (the same painting finished
   * before) once it is stored. "full" when neither the budget nor the store has room for it even without the
   * paintings that may go; the gallery is then as it was.
   */
  keep(painting: FinishedPainting, replacing: number | null = null): KeptPainting {
    const bytes = utf8Bytes(painting.text);
    if (bytes > GALLERY_BUDGET_BYTES) return { result: "full", id: null };
    const entries = this.index();
    const others = entries.filter((entry) => entry.id !== replacing);
    // Within the budget the newest stay; the rest go once the new painting is stored.
    let kept = newestWithin(others, GALLERY_BUDGET_BYTES - bytes).slice(1 - KEPT_FINISHED);
    // Ids are never used twice, so an entry deleted and a newer one are never taken for each other.
    const id = Math.max(
      this.nextId(),
      entries.reduce((highest, entry) => Math.max(highest, entry.id), 0) + 1,
    );
    const parts = splitText(painting.text);
    const entry: GalleryEntry = {
      id,
      setId: painting.setId,
      finishedAt: painting.finishedAt,
      width: painting.width,
      height: painting.height,
      parts: parts.length,
      bytes,
      crc: crc32(painting.text),
    };
    let result = this.write(entry, parts, [...kept, entry]);
    if (result === "full") {
      // The store holds other data too. What goes anyway makes room first, then the oldest, if together they can.
      const going = entries.filter((other) => !kept.includes(other));
      const room = roomFor(bytes, [...going, ...kept]);
      const removed = new Set<GalleryEntry>();
      while (result === "full" && room.length > 0) {
        const gone = room.shift() as GalleryEntry;
        removed.add(gone);
        kept = kept.filter((other) => other !== gone);
        // The index names no painting whose parts are gone, whatever happens next.
        this.writeIndex(entries.filter((other) => !removed.has(other)));
        this.removeParts(gone);
        result = this.write(entry, parts, [...kept, entry]);
      }
    }
    if (result !== "stored") return { result, id: null };
    for (const gone of entries.filter((other) => !kept.includes(other))) this.removeParts(gone);
    return { result, id };
  }

  /** Deletes an entry and its painting. */
  remove(id: number): void {
    const entries = this.index();
    const entry = entries.find((other) => other.id === id);
    if (!entry) return;
    this.writeIndex(entries.filter((other) => other !== entry));
    this.removeParts(entry);
  }

  /** Writes the painting's parts, then the index naming it; a refusal takes back what it wrote. */
  private write(entry: GalleryEntry, parts: readonly string[], index: readonly GalleryEntry[]): StoreWrite {
    for (const [part, value] of parts.entries()) {
      const result = localStore.write(partKey(entry.id, part), value);
      if (result !== "stored") {
        this.removeParts({ ...entry, parts: part });
        return result;
      }
    }
    const result = this.writeIndex(index);
    if (result !== "stored") this.removeParts(entry);
    return result;
  }

  private removeParts(entry: Pick<GalleryEntry, "id" | "parts">): void {
    for (let part = 0; part < entry.parts; part++) localStore.removeItem(partKey(entry.id, part));
  }

  /** The stored entries, oldest first; a stored index that is not one reads as empty. */
  private index(): GalleryEntry[] {
    const value = this.storedIndex();
    if (!value || !Array.isArray(value.entries)) return [];
    const seen = new Set<number>();
    const entries: GalleryEntry[] = [];
    for (const item of value.entries) {
      const entry = readEntry(item);
      if (!entry || seen.has(entry.id)) continue;
      seen.add(entry.id);
      entries.push(entry);
    }
    return entries;
  }

  private nextId(): number {
    const next = this.storedIndex()?.next;
    return isWhole(next, 1, Number.MAX_SAFE_INTEGER) ? next : 1;
  }

  private storedIndex(): Record<string, unknown> | null {
    let value: unknown;
    try {
      value = JSON.parse(localStore.getItem(INDEX_KEY) ?? "null");
    } catch {
      return null;
    }
    return isRecord(value) && value.form === INDEX_FORM ? value : null;
  }

  private writeIndex(entries: readonly GalleryEntry[]): StoreWrite {
    const next = entries.reduce((highest, entry) => Math.max(highest, entry.id + 1), this.nextId());
    return localStore.write(INDEX_KEY, JSON.stringify({ form: INDEX_FORM, next, entries }));
  }
}

/** The newest of the entries (oldest first) that together take at most `bytes`. */
function newestWithin(entries: readonly GalleryEntry[], bytes: number): GalleryEntry[] {
  let total = 0;
  let from = entries.length;
  while (from > 0 && total + (entries[from - 1] as GalleryEntry).bytes <= bytes) {
    from--;
    total += (entries[from] as GalleryEntry).bytes;
  }
  return entries.slice(from);
}

/** The oldest entries whose room together takes `bytes`, or none when all of them could not. */
function roomFor(bytes: number, entries: readonly GalleryEntry[]): GalleryEntry[] {
  let freed = 0;
  let count = 0;
  while (count < entries.length && freed < bytes) freed += (entries[count++] as GalleryEntry).bytes;
  return freed >= bytes ? entries.slice(0, count) : [];
}

function partKey(id: number, part: number): string {
  return `${PAINTING_KEY}${id}.${part}`;
}

function readEntry(value: unknown): GalleryEntry | null {
  if (!isRecord(value)) return null;
  const { id, setId, finishedAt, width, height, parts, bytes, crc } = value;
  const valid =
    isWhole(id, 1, Number.MAX_SAFE_INTEGER) &&
    isWhole(setId, 0, HIGHEST_SET_ID) &&
    isWhole(finishedAt, 0, Number.MAX_SAFE_INTEGER) &&
    isWhole(width, 1, MAX_CANVAS_SIDE) &&
    isWhole(height, 1, MAX_CANVAS_SIDE) &&
    isWhole(parts, 1, MAX_PARTS) &&
    isWhole(bytes, 1, GALLERY_BUDGET_BYTES) &&
    typeof crc === "string" &&
    /^[0-9a-f]{8}$/.test(crc);
  return valid ? { id, setId, finishedAt, width, height, parts, bytes, crc } : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}
