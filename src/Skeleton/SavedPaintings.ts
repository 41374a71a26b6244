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
/** A painting within the budget takes at most this many parts: each but the last ends at most a character short. */
const MAX_PARTS = Math.ceil(PAINTINGS_BUDGET_BYTES / PART_BYTES) + 1;
/** The stored form of a header: the painting's checksum, and the text after it or in its parts. */
const HEADER_FORM = 2;
const HEADER_START = `{"form":${HEADER_FORM},`;

/**
 * Where a painting's text lies. One that fits a part follows its header's line in the same key, which the host
 * replaces whole. A longer one goes to the parts of the generation its header does not name, then the header is
 * written. Either way a write cut short at any key leaves the painting stored before whole.
 */
interface Header {
  readonly form: typeof HEADER_FORM;
  readonly generation: 0 | 1;
  /** 0 for a text that follows the header. */
  readonly parts: number;
  readonly bytes: number;
  readonly crc: string;
}

/**
 * The paintings in progress in local storage, one per set: a key per painting holding its header line and its text,
 * or naming the parts of at most `PART_BYTES` that hold a longer one. Room is made only when the store is full or the paintings pass their budget, the sets painted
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
    let result: StoreWrite = "full";
    if (bytes <= PAINTINGS_BUDGET_BYTES && (retryFull || bytes < this.noRoomFrom)) {
      result = this.write(setId, text, bytes);
      // Paintings go, oldest first, only while the write still finds no room and only if their room together is
      // enough for it, whatever room the store had.
      const room = result === "full" ? this.roomFor(bytes, others) : null;
      const dropped: [number, string][] = [];
      for (const id of room ?? []) {
        if (result !== "full") break;
        const old = this.storedText(id);
        this.forget(id);
        if (old) dropped.push([id, old]);
        others = others.filter((other) => other !== id);
        result = this.write(setId, text, bytes);
      }
      // The write failed all the same (the store refused it for another reason): the room it did not use is the
      // dropped paintings' again.
      if (result !== "stored") {
        for (const [id, old] of dropped.reverse()) {
          if (this.write(id, old, utf8Bytes(old)) === "stored") others.push(id);
        }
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

  /** Forgets what this run knows of the store's keys, which another page changed; the paintings kept for the run stay. */
  reset(): void {
    this.sizes.clear();
    this.swept.clear();
    this.noRoomFrom = Number.POSITIVE_INFINITY;
  }

  private write(setId: number, text: string, bytes: number): StoreWrite {
    const before = readHeader(localStore.getItem(PAINTING_KEY + setId));
    const generation = before?.generation === 0 ? 1 : 0;
    const split = splitText(text);
    const parts = split.length === 1 ? [] : split;
    for (const [part, value] of parts.entries()) {
      const result = localStore.write(partKey(setId, generation, part), value);
      if (result !== "stored") {
        this.removeParts(setId, generation, 0, part);
        return result;
      }
    }
    const header: Header = { form: HEADER_FORM, generation, parts: parts.length, bytes, crc: crc32(text) };
    const headerLine = JSON.stringify(header);
    const value = parts.length === 0 ? `${headerLine}\n${text}` : headerLine;
    const result = localStore.write(PAINTING_KEY + setId, value);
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

  /** Once a painting is stored: the older ones past the count or the budget go, oldest first. */
  private keepWithinBudget(bytes: number, others: number[]): void {
    let total = bytes;
    let within = 0;
    while (
      within < Math.min(others.length, KEPT_PAINTINGS - 1) &&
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
    const text = header.parts === 0 ? stored.slice(stored.indexOf("\n") + 1) : parts.join("");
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
  const lineEnd = stored.indexOf("\n");
  let value: unknown;
  try {
    value = JSON.parse(lineEnd < 0 ? stored : stored.slice(0, lineEnd));
  } catch {
    return null;
  }
  const { generation, parts, bytes, crc } = value as Record<string, unknown>;
  const valid =
    (generation === 0 || generation === 1) &&
    Number.isInteger(parts) &&
    (parts as number) >= (lineEnd < 0 ? 1 : 0) &&
    (lineEnd < 0 || parts === 0) &&
    (parts as number) <= MAX_PARTS &&
    Number.isInteger(bytes) &&
    typeof crc === "string" &&
    /^[0-9a-f]{8}$/.test(crc);
  return valid ? (value as Header) : null;
}

/** The text in pieces of at most `PART_BYTES` in UTF-8, never between the halves of a surrogate pair. */
export function splitText(text: string): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + PART_BYTES);
    // Each character past a byte is one fewer that fits; the stroke digits are all of one byte.
    for (let over = utf8Bytes(text.slice(start, end)) - PART_BYTES; over > 0; ) {
      end -= over;
      over = utf8Bytes(text.slice(start, end)) - PART_BYTES;
    }
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end--;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/**
 * Bytes in UTF-8, a surrogate pair counted as six. Counted by regular expressions: a loop over the characters of a
 * full log takes two and a half times as long.
 */
export function utf8Bytes(text: string): number {
  const twoBytes = text.match(/[\u0080-\u07ff]/g)?.length ?? 0;
  const threeBytes = text.match(/[\u0800-\uffff]/g)?.length ?? 0;
  return text.length + twoBytes + threeBytes * 2;
}
