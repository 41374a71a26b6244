type Listener<P> = (payload: P) => void;

/** Named events with listeners called at once, in the order they subscribed. */
export class EventEmitter<Events extends object> {
  private readonly listeners = new Map<keyof Events, { listener: Listener<never>; once: boolean }[]>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    this.add(name, listener, false);
  }

  /** Subscribes a listener that is called at most once. */
  once<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    this.add(name, listener, true);
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const subscribed = this.listeners.get(name);
    if (!subscribed) return;
    // Listeners added while emitting wait for the next emit; once-listeners leave before they run.
    const calling = [...subscribed];
    this.listeners.set(
      name,
      subscribed.filter((entry) => !entry.once),
    );
    for (const { listener } of calling) (listener as Listener<Events[K]>)(payload);
  }

  private add<K extends keyof Events>(name: K, listener: Listener<Events[K]>, once: boolean): void {
    const subscribed = this.listeners.get(name) ?? [];
    subscribed.push({ listener: listener as Listener<never>, once });
    this.listeners.set(name, subscribed);
  }
}
