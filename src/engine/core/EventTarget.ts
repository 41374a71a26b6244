// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever their event type carries
export type Listener = (...args: any[]) => void;

interface Entry {
  callback: Listener;
  target: unknown;
  once: boolean;
}

/** Named events with optional `this` targets, as the engine's nodes and the game's emitters use them. */
export class EventTarget {
  private listeners = new Map<string, Entry[]>();

  on<T extends Listener>(type: string, callback: T, target?: unknown): T {
    this.add(type, { callback, target, once: false });
    return callback;
  }

  once<T extends Listener>(type: string, callback: T, target?: unknown): T {
    this.add(type, { callback, target, once: true });
    return callback;
  }

  /** Removes the matching listeners; without a callback, every listener of the type (for that target, if given). */
  off(type: string, callback?: Listener, target?: unknown): void {
    const entries = this.listeners.get(type);
    if (!entries) return;
    const kept = entries.filter(
      (entry) =>
        !(
          (callback === undefined || entry.callback === callback) &&
          (target === undefined || entry.target === target)
        ),
    );
    this.replace(type, kept);
  }

  targetOff(target: unknown): void {
    for (const [type, entries] of [...this.listeners]) {
      this.replace(
        type,
        entries.filter((entry) => entry.target !== target),
      );
    }
  }

  hasEventListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /**
   * Calls the type's listeners with up to three arguments. Listeners added meanwhile wait for the next emit;
   * listeners removed meanwhile are still called this time (lists are replaced, never changed in place, except by
   * adding at the end). Nothing is allocated, since touch moves go through here.
   */
  emit(type: string, arg1?: unknown, arg2?: unknown, arg3?: unknown): void {
    const entries = this.listeners.get(type);
    if (!entries) return;
    const count = entries.length;
    for (let i = 0; i < count; i++) {
      const entry = entries[i] as Entry;
      if (entry.once) this.remove(type, entry);
      entry.callback.call(entry.target, arg1, arg2, arg3);
    }
  }

  protected onListenersChanged(_type: string): void {}

  private add(type: string, entry: Entry): void {
    const entries = this.listeners.get(type) ?? [];
    entries.push(entry);
    this.listeners.set(type, entries);
    this.onListenersChanged(type);
  }

  private remove(type: string, entry: Entry): void {
    this.replace(
      type,
      (this.listeners.get(type) ?? []).filter((other) => other !== entry),
    );
  }

  private replace(type: string, entries: Entry[]): void {
    if (entries.length === 0) this.listeners.delete(type);
    else this.listeners.set(type, entries);
    this.onListenersChanged(type);
  }
}
