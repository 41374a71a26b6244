import { TimeoutError, timers } from "../core/Timers";
import { type RuntimeHttpRequest, type RuntimeHttpResponse, runtime } from "../runtime/Runtime";

/** The mini-game hosts' own default: a request with no answer by then has failed. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * Sends a request through the host's HTTP facility. Rejects when no answer arrives (network failure), and with a
 * `TimeoutError` when none has arrived after `timeoutMs`; the request is then abandoned.
 */
export function httpRequest(
  request: RuntimeHttpRequest,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<RuntimeHttpResponse> {
  const abort = typeof AbortController === "function" ? new AbortController() : null;
  let sent: Promise<RuntimeHttpResponse>;
  try {
    sent = runtime().request(abort ? { ...request, signal: abort.signal } : request);
  } catch (error) {
    return Promise.reject(error);
  }
  const address = request.url.split("?")[0];
  return timers.within(sent, timeoutMs, `http: ${request.method} ${address}`).catch((error: unknown) => {
    if (error instanceof TimeoutError) abort?.abort(error);
    throw error;
  });
}

export type { RuntimeHttpRequest as HttpFacilityRequest, RuntimeHttpResponse as HttpFacilityResponse };
