import { runtime } from "../runtime/Runtime";
import { isStoreFull } from "./storeErrors";

/** How a write that must reach the host store went: taken, refused because the store is full, or refused. */
export type StoreWrite = "stored" | "full" | "refused";

/**
 * Key-value texts that never throw. Every value written during the run is also kept in memory and read from
 * there, so a host store that is missing, refuses access, rejects a write (private mode, quota, DOM storage
 * switched off) or can write but not read still gives back what this run wrote.
 */
export class LocalStore {
  /** What this run wrote, by key; null for a removed key. */
  private readonly memory = new Map<string, string | null>();
  private warned = false;

  getItem(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    try {
      const value = runtime().store?.getItem(key) ?? null;
      // Mini-game hosts answer "" for a key they do not hold.
      return value === "" ? null : value;
    } catch (error) {
      this.warnOnce("read", key, error);
      return null;
    }
  }

  /** Whether the host store took the value; either way this run reads it back. */
  setItem(key: string, value: string): boolean {
    this.memory.set(key, value);
    try {
      const store = runtime().store;
      if (!store) throw new Error("no store on this host");
      store.setItem(key, value);
      return true;
    } catch (error) {
      this.warnOnce("write", key, error);
      return false;
    }
  }

  /**
   * Writes to the host store only: on refusal the run goes on reading what the key held before, so a caller that
   * keeps one value across several keys never reads a mix of old and new.
   */
  write(key: string, value: string): StoreWrite {
    try {
      const store = runtime().store;
      if (!store) throw new Error("no store on this host");
      store.setItem(key, value);
    } catch (error) {
      this.warnOnce("write", key, error);
      return isStoreFull(error) ? "full" : "refused";
    }
    this.memory.set(key, value);
    return "stored";
  }

  removeItem(key: string): void {
    this.memory.set(key, null);
    try {
      const store = runtime().store;
      if (!store) throw new Error("no store on this host");
      store.removeItem(key);
    } catch (error) {
      this.warnOnce("remove", key, error);
    }
  }

  /** Reads the key (every key for null) from the host store again: another page of the game changed it. */
  forget(key: string | null): void {
    if (key === null) this.memory.clear();
    else this.memory.delete(key);
  }

  /** Forgets what was kept in memory; for tests that install a new runtime. */
  reset(): void {
    this.memory.clear();
    this.warned = false;
  }

  private warnOnce(action: string, key: string, error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`storage: ${action} of "${key}" failed; keeping values in memory for this run`, error);
  }
}

export const localStore = new LocalStore();
