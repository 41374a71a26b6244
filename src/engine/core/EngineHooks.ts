/**
 * Services the nodes and components call without importing the director (which imports them).
 * The director installs them when the engine starts; until then they do nothing.
 */

export type ScheduledCallback = (dt: number) => void;

/** Timers owned by a component, counted in seconds of frame time. */
export interface ComponentScheduler {
  schedule(owner: object, callback: ScheduledCallback, interval: number, repeat: number, delay: number): void;
  unschedule(owner: object, callback: ScheduledCallback): void;
  unscheduleAll(owner: object): void;
  pause(owner: object): void;
  resume(owner: object): void;
}

interface Hooks {
  requestRedraw: () => void;
  scheduler: ComponentScheduler | null;
}

export const engineHooks: Hooks = {
  requestRedraw: () => {},
  scheduler: null,
};
