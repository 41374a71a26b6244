import { timers } from "../../../engine/core";
import { type HttpFacilityRequest, type HttpFacilityResponse, REQUEST_TIMEOUT_MS } from "../../../engine/net";
import type { QgApi } from "../host/oppoApi";
import { getHost } from "../hostGlobals";
import { DirectHttp } from "./DirectHttp";

/**
 * The OPPO host's client: sends through the quick-game runtime's own `request`, asking for the body as text, and
 * reads the answer as the other direct clients do. Without it (a runtime that offers only the standard facility)
 * it sends through the runtime's.
 */
export class OppoHttp extends DirectHttp {
  readonly clientName = "OppoHttp";

  protected override send(request: HttpFacilityRequest): Promise<HttpFacilityResponse> {
    const qg = getHost("qg") as QgApi | undefined;
    if (typeof qg?.request !== "function") return super.send(request);
    const request_ = qg.request.bind(qg);
    const sent = new Promise<HttpFacilityResponse>((resolve, reject) =>
      request_({
        url: request.url,
        method: request.method,
        header: request.headers,
        ...(request.body === undefined ? {} : { data: request.body }),
        dataType: "text",
        responseType: "text",
        success: (answer) => resolve({ status: answer.statusCode, text: answer.data as string }),
        fail: reject,
      }),
    );
    return timers.within(
      sent,
      REQUEST_TIMEOUT_MS,
      `OppoHttp: ${request.method} ${request.url.split("?")[0]}`,
    );
  }
}
