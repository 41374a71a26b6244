import { localStore } from "../engine/storage";
import { HIGHEST_SET_ID } from "./Constants";
import { decodeSavedPainting, type SavedPainting } from "./savedPainting";
import { single } from "./singletons";

const INDEX_KEY = "SavedPaintings";
const PAINTING_KEY = "SavedPainting_";
/**
 * The latest painting of each of the five sets painted last. A heavy painting of 1 000 strokes takes about
 * 250 KB, so five stay well within the smallest host's 10 MB and a browser's 5 MB, and a player who moves
 * between a few sets finds each where it was left.
 */
export const KEPT_PAINTINGS = 5;
/** The smallest host's limit for one key (1 MB): a painting past it cannot be stored there, however much room is made. */
const KEY_LIMIT_BYTES = 1_000_000;

/** The paintings in progress in local storage, one per set, the sets painted longest ago dropped first. */
export class SavedPaintings {
  static get instance(): SavedPaintings {
    return single(SavedPaintings, () => new SavedPaintings());
  }

  /** The saved painting of the set, or null when there is none or what is stored is not one. */
  load(setId: number): SavedPainting | null {
    const text = localStore.getItem(PAINTING_KEY + setId);
    if (!text) return null;
    const painting = decodeSavedPainting(text);
    return painting?.setId === setId ? painting : null;
  }

  /**
   * Stores a set's painting, in its stored form, as the newest. A store that is full makes room by dropping the
   * oldest paintings, one at a time. False when the host store refused it all the same: this run still reads it
   * back, and the next save tries again.
   */
  save(setId: number, text: string): boolean {
    const older = this.index().filter((id) => id !== setId);
    for (const id of older.splice(KEPT_PAINTINGS - 1)) localStore.removeItem(PAINTING_KEY + id);
    let stored = localStore.setItem(PAINTING_KEY + setId, text);
    const roomHelps = !stored && utf8Bytes(text) <= KEY_LIMIT_BYTES;
    while (!stored && roomHelps && older.length > 0) {
      localStore.removeItem(PAINTING_KEY + older.pop());
      stored = localStore.setItem(PAINTING_KEY + setId, text);
    }
    this.writeIndex([setId, ...older]);
    return stored;
  }

  drop(setId: number): void {
    localStore.removeItem(PAINTING_KEY + setId);
    this.writeIndex(this.index().filter((id) => id !== setId));
  }

  /** The sets with a saved painting, newest first; a stored list that is not one is read as empty. */
  private index(): number[] {
    let value: unknown;
    try {
      value = JSON.parse(localStore.getItem(INDEX_KEY) ?? "[]");
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    const ids = value.filter(
      (id): id is number => Number.isInteger(id) && (id as number) >= 0 && (id as number) <= HIGHEST_SET_ID,
    );
    return [...new Set(ids)];
  }

  private writeIndex(ids: number[]): void {
    const text = JSON.stringify(ids);
    if (text !== localStore.getItem(INDEX_KEY)) localStore.setItem(INDEX_KEY, text);
  }
}

function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) bytes += code >= 0x800 ? 2 : 1;
  }
  return bytes;
}
