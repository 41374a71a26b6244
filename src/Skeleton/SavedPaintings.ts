import { crc32, localStore, type StoreWrite } from "../engine/storage";
import { HIGHEST_SET_ID } from "./Constants";
import { decodeSavedPainting, type SavedPainting } from "./savedPainting";
import { single } from "./singletons";

const INDEX_KEY = "SavedPaintings";
const PAINTING_KEY = "SavedPainting_";
/** The latest painting of each of the five sets painted last, a player moving between a few sets finds each. */
export const KEPT_PAINTINGS = 5;
/**
 * What the stored paintings may take together. With the game's few small keys beside them it fits the smallest
 * host (10 MB in all) and a browser's five million characters. The largest painting the log allows takes about
 * 2.4 MB at worst, a heavy one of 1 000 strokes about 250 KB.
 */
export const PAINTINGS_BUDGET_BYTES = 4_000_000;
/** The most one key holds: half the smallest host's 1 MB a key, so that what the host adds never tips it over. */
export const PART_BYTES = 500_000;
const MAX_PARTS = Math.ceil(PAINTINGS_BUDGET_BYTES / PART_BYTES);
/** The stored form of a header: the painting's text is in its parts, its checksum here. */
const HEADER_FORM = 2;
const HEADER_START = `{"form":${HEADER_FORM},`;

/**
 * Where a painting's text lies. A painting goes to the parts of the generation its header does not name, then the
 * header is written: a write cut short at any key leaves the painting stored before whole.
 */
interface Header {
  readonly form: typeof HEADER_FORM;
  readonly generation: 0 | 1;
  readonly parts: number;
  readonly bytes: number;
  readonly crc: string;
}

/**
 * The paintings in progress in local storage, one per set: a header key per painting and its text in parts of at
 * most `PART_BYTES`. Room is made only when the store is full or the paintings pass their budget, the sets painted
 * longest ago going first, and never for a painting that would still not fit. A painting the host refuses is kept
 * for the run.
 */
export class SavedPaintings {
  static get instance(): SavedPaintings {
    return single(SavedPaintings, () => new SavedPaintings());
  }

  /** Paintings the host store did not take: this run still reads them. */
  private readonly kept = new Map<number, string>();
  /** Bytes a stored painting takes, as far as this run knows, by set. */
  private readonly sizes = new Map<number, number>();
  /** Sets and generations whose parts past the last this run wrote are known to be gone. */
  private readonly swept = new Set<string>();
  /** A write this large met a full store with nothing left to drop: no larger one is tried until room is made. */
  private noRoomFrom = Number.POSITIVE_INFINITY;

  /** The saved painting of the set, or null when there is none or what is stored is not one. */
  load(setId: number): SavedPainting | null {
    const text = this.kept.get(setId) ?? this.storedText(setId);
    if (!text) return null;
    const painting = decodeSavedPainting(text);
    return painting?.setId === setId ? painting : null;
  }

  /**
   * Stores a set's painting, in its stored form, as the newest. "full" when the store has no room for it even
   * after dropping what may be dropped, "refused" when the host refused it for another reason; either way this run
   * reads it back, and a later save tries again. A write as large as one that found no room is not tried again
   * until room is made, unless `retryFull`.
   */
  save(setId: number, text: string, retryFull = false): StoreWrite {
    const bytes = utf8Bytes(text);
    let others = this.index().filter((id) => id !== setId);
    for (const id of others.splice(KEPT_PAINTINGS - 1)) this.forget(id);
    let result: StoreWrite = "full";
    if (bytes <= PAINTINGS_BUDGET_BYTES && (retryFull || bytes < this.noRoomFrom)) {
      result = this.write(setId, text, bytes);
      // Paintings go, oldest first, only while the write still finds no room and only if their room together is
      // enough for it, whatever room the store had.
      const room = result === "full" ? this.roomFor(bytes, others) : null;
      for (const id of room ?? []) {
        if (result !== "full") break;
        this.forget(id);
        others = others.filter((other) => other !== id);
        result = this.write(setId, text, bytes);
      }
      if (result === "full") this.noRoomFrom = bytes;
    }
    if (result === "stored") {
      if (bytes >= this.noRoomFrom) this.noRoomFrom = Number.POSITIVE_INFINITY;
      this.kept.delete(setId);
      this.keepWithinBudget(bytes, others);
    } else {
      this.kept.set(setId, text);
    }
    this.writeIndex([setId, ...others]);
    return result;
  }

  drop(setId: number): void {
    this.forget(setId);
    this.writeIndex(this.index().filter((id) => id !== setId));
  }

  /** Whether the key is one of the paintings' store: a header, a part or the index. */
  static isPaintingKey(key: string): boolean {
    return key.startsWith(PAINTING_KEY) || key === INDEX_KEY;
  }

  /** The set whose painting's header the key is, or null. */
  static setOfKey(key: string): number | null {
    if (!key.startsWith(PAINTING_KEY)) return null;
    const id = Number(key.slice(PAINTING_KEY.length));
    return Number.isInteger(id) && id >= 0 && id <= HIGHEST_SET_ID ? id : null;
  }

  /** Forgets what this run knows of the store, for a store another page changed or a test replaced. */
  reset(): void {
    this.kept.clear();
    this.sizes.clear();
    this.swept.clear();
    this.noRoomFrom = Number.POSITIVE_INFINITY;
  }

  private write(setId: number, text: string, bytes: number): StoreWrite {
    const before = readHeader(localStore.getItem(PAINTING_KEY + setId));
    const generation = before?.generation === 0 ? 1 : 0;
    const parts = splitText(text);
    for (const [part, value] of parts.entries()) {
      const result = localStore.write(partKey(setId, generation, part), value);
      if (result !== "stored") {
        this.removeParts(setId, generation, 0, part);
        return result;
      }
    }
    const header: Header = { form: HEADER_FORM, generation, parts: parts.length, bytes, crc: crc32(text) };
    const result = localStore.write(PAINTING_KEY + setId, JSON.stringify(header));
    if (result !== "stored") {
      this.removeParts(setId, generation, 0, parts.length);
      return result;
    }
    if (before) this.removeParts(setId, before.generation, 0, before.parts);
    // Parts past these may be left from a write that the game's end cut short.
    const sweep = `${setId} ${generation}`;
    if (!this.swept.has(sweep)) {
      this.removeParts(setId, generation, parts.length, MAX_PARTS);
      this.swept.add(sweep);
    }
    this.sizes.set(setId, bytes);
    return "stored";
  }

  /** The oldest stored paintings whose room together could take `bytes`, or null when all of them could not. */
  private roomFor(bytes: number, others: readonly number[]): number[] | null {
    let freed = 0;
    const room: number[] = [];
    for (let at = others.length - 1; at >= 0 && freed < bytes; at--) {
      const id = others[at] as number;
      // A painting only this run holds takes no room.
      if (this.kept.has(id)) continue;
      freed += this.storedBytes(id);
      room.push(id);
    }
    return freed >= bytes ? room : null;
  }

  private keepWithinBudget(bytes: number, others: number[]): void {
    let total = bytes;
    let within = 0;
    while (
      within < others.length &&
      total + this.storedBytes(others[within] as number) <= PAINTINGS_BUDGET_BYTES
    ) {
      total += this.storedBytes(others[within] as number);
      within++;
    }
    for (const id of others.splice(within)) this.forget(id);
  }

  private storedBytes(setId: number): number {
    let bytes = this.sizes.get(setId);
    if (bytes === undefined) {
      if (this.kept.has(setId)) return 0;
      const stored = localStore.getItem(PAINTING_KEY + setId);
      bytes = readHeader(stored)?.bytes ?? utf8Bytes(stored ?? "");
      this.sizes.set(setId, bytes);
    }
    return bytes;
  }

  /** The stored text of a set's painting; null when a part is missing or the text is not what was written. */
  private storedText(setId: number): string | null {
    const stored = localStore.getItem(PAINTING_KEY + setId);
    if (!stored?.startsWith(HEADER_START)) return stored;
    const header = readHeader(stored);
    if (!header) return null;
    const parts: string[] = [];
    for (let part = 0; part < header.parts; part++) {
      const value = localStore.getItem(partKey(setId, header.generation, part));
      if (value === null) return null;
      parts.push(value);
    }
    const text = parts.join("");
    return crc32(text) === header.crc ? text : null;
  }

  /** Removes a set's painting from the store and from the run. */
  private forget(setId: number): void {
    const header = readHeader(localStore.getItem(PAINTING_KEY + setId));
    if (header) this.removeParts(setId, header.generation, 0, header.parts);
    localStore.removeItem(PAINTING_KEY + setId);
    this.kept.delete(setId);
    this.sizes.delete(setId);
    this.noRoomFrom = Number.POSITIVE_INFINITY;
  }

  private removeParts(setId: number, generation: number, from: number, to: number): void {
    for (let part = from; part < to; part++) localStore.removeItem(partKey(setId, generation, part));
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

function partKey(setId: number, generation: number, part: number): string {
  return `${PAINTING_KEY}${setId}.${generation}.${part}`;
}

function readHeader(stored: string | null): Header | null {
  if (!stored?.startsWith(HEADER_START)) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  const { generation, parts, bytes, crc } = value as Record<string, unknown>;
  const valid =
    (generation === 0 || generation === 1) &&
    Number.isInteger(parts) &&
    (parts as number) >= 1 &&
    (parts as number) <= MAX_PARTS &&
    Number.isInteger(bytes) &&
    typeof crc === "string" &&
    /^[0-9a-f]{8}$/.test(crc);
  return valid ? (value as Header) : null;
}

/** The text in pieces of at most `PART_BYTES` in UTF-8, never between the halves of a surrogate pair. */
export function splitText(text: string): string[] {
  if (text.length * 3 <= PART_BYTES) return [text];
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const surrogate = code >= 0xd800 && code < 0xe000;
    const size = code < 0x80 ? 1 : code < 0x800 || surrogate ? 2 : 3;
    // A high surrogate goes with the low one after it.
    const together = surrogate && code < 0xdc00 ? 4 : size;
    if (bytes + together > PART_BYTES) {
      parts.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
  }
  parts.push(text.slice(start));
  return parts;
}

export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) bytes += code >= 0x800 ? 2 : 1;
  }
  return bytes;
}
