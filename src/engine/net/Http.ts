import { type RuntimeHttpRequest, type RuntimeHttpResponse, runtime } from "../runtime/Runtime";

/** Sends a request through the host's HTTP facility. Rejects when no answer arrives (network failure). */
export function httpRequest(request: RuntimeHttpRequest): Promise<RuntimeHttpResponse> {
  return runtime().request(request);
}

export type { RuntimeHttpRequest as HttpFacilityRequest, RuntimeHttpResponse as HttpFacilityResponse };
