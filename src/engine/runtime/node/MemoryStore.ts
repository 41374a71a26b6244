/*
 * Keeps string entries in a Map and reads the mutable failure switches on every call, so a test
 * can turn errors on or off midway without losing what is already stored.
 */
import type { RuntimeStore } from "../Runtime";

/** An in-memory store; `failing` makes it throw like a host that refuses storage. */
export class MemoryStore implements RuntimeStore {
  readonly items = new Map<string, string>();
  failing: { read?: boolean; write?: boolean } = {};

  getItem(key: string): string | null {
    if (this.failing.read) throw new DOMException("The operation is insecure.", "SecurityError");
    // Only an absent key becomes null; a stored empty string comes back unchanged.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failing.write) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failing.write) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.delete(key);
  }
}
