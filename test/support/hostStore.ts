import { MemoryStore } from "../../src/engine/runtime/node/MemoryStore";
import { NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import { localStore } from "../../src/engine/storage";
import { resetRun } from "../../src/Skeleton/singletons";

/**
 * A mini-game host's store: at most `keyLimit` bytes of UTF-8 a key and `totalLimit` in all, past which a write
 * throws the host's error; `refuse` makes the writes of keys it matches throw an error that is not about room, and
 * `readFails` every read. `writes` lists the keys written, refused ones too.
 */
export class HostStore extends MemoryStore {
  keyLimit = 1_000_000;
  totalLimit = 10_000_000;
  refuse: ((key: string) => boolean) | null = null;
  readFails = false;
  writes: string[] = [];

  override getItem(key: string): string | null {
    if (this.readFails) throw new Error("getStorageSync:fail");
    return super.getItem(key);
  }

  override setItem(key: string, value: string): void {
    this.writes.push(key);
    if (this.refuse?.(key)) throw new Error("setStorageSync:fail internal error");
    if (bytes(key) + bytes(value) > this.keyLimit)
      throw new Error("setStorageSync:fail entry size limit reached");
    if (this.used(key) + bytes(key) + bytes(value) > this.totalLimit) {
      throw new Error("setStorageSync:fail exceed storage max size 10MB");
    }
    super.setItem(key, value);
  }

  /** Bytes held, but for `except`'s entry. */
  used(except = ""): number {
    let total = 0;
    for (const [key, value] of this.items) if (key !== except) total += bytes(key) + bytes(value);
    return total;
  }
}

/** A new run of the game on `store`, as after a restart: what the last run held in memory is forgotten. */
export function startRunOn(store: MemoryStore): void {
  resetRun();
  localStore.reset();
  setRuntime(new NodeRuntime({ store }));
}

/** Bytes in UTF-8, as a host counts what it stores. */
export function bytes(text: string): number {
  return Buffer.byteLength(text, "utf8");
}
