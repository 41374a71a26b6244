import type { Node } from "../core/Node";

/**
 * A handler wired in a template: on `target`, the component registered as `component`, its method `handler`,
 * called as handler(event, customEventData).
 */
export interface EventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Calls each wired handler in order; a miswired entry is reported and skipped, so the others still run. */
export function emitEventHandlers(handlers: readonly EventHandler[], event: unknown, source: string): void {
  for (const entry of handlers) {
    const component = entry.target?.getComponent(entry.component);
    const method = component && (component as unknown as Record<string, unknown>)[entry.handler];
    if (typeof method !== "function") {
      console.warn(
        `${source}: no handler ${entry.component}.${entry.handler} on "${entry.target?.name ?? "(no target)"}"`,
      );
      continue;
    }
    try {
      method.call(component, event, entry.customEventData ?? "");
    } catch (error) {
      console.error(`${source}: ${entry.component}.${entry.handler} failed:`, error);
    }
  }
}
