import type { EventValue } from "./PlatformAdapter";

/**
 * The optional analytics kit some builds add to a host: it places one send-event operation on the host's API
 * object. Its name is the kit's; this is the one place that says it.
 */
const SEND_EVENT = "sendEvent";

type SendEvent = (name: string, payload: { val: EventValue }) => void;

/** Hands the event to the kit when one is on the host object; a kit that throws is written to the console. */
export function sendToHostKit(host: object | undefined, name: string, value: EventValue): void {
  const send = (host as Record<string, unknown> | undefined)?.[SEND_EVENT];
  if (typeof send !== "function") return;
  try {
    (send as SendEvent).call(host, name, { val: value });
  } catch (error) {
    console.warn("analytics kit: the event was refused", name, error);
  }
}
