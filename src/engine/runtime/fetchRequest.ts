import type { RuntimeHttpRequest, RuntimeHttpResponse } from "./Runtime";

/** An HTTP request through the standard fetch of hosts that have one (browsers, Node). */
export async function fetchRequest(request: RuntimeHttpRequest): Promise<RuntimeHttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return { status: response.status, text: await response.text() };
}
