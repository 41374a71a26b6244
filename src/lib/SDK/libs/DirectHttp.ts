import { type HttpFacilityRequest, type HttpFacilityResponse, httpRequest } from "../../../engine/net";
import { applyRequestDefaults, type ClientName, type HttpClient, type HttpRequest } from "./HttpClient";

/**
 * Sends requests itself through the runtime's HTTP facility and completes with the parsed JSON body of a 200
 * answer. Any other status, no answer, or a body that is not JSON is written to the console and leaves the result
 * pending: callers never wait on these requests.
 */
export abstract class DirectHttp implements HttpClient {
  abstract readonly clientName: ClientName;
  readonly family = "direct";

  request(request: HttpRequest): Promise<unknown> {
    applyRequestDefaults(request);
    const { url, method, data } = request;
    return new Promise((resolve, reject) => {
      this.send({
        method,
        url,
        headers: { "Content-type": "application/json;charset=UTF-8" },
        // A web view drops the body of a GET; fetch refuses one outright.
        body: method === "GET" ? undefined : JSON.stringify(data),
      }).then(
        (response) => {
          if (response.status !== 200) {
            console.warn(`${this.clientName}: answer ${response.status}`, request);
            return;
          }
          if (typeof response.text !== "string") {
            reject(response.text);
            return;
          }
          try {
            resolve(JSON.parse(response.text));
          } catch (error) {
            console.error(`${this.clientName}: answer is not JSON`, url, error);
          }
        },
        (error: unknown) => console.warn(`${this.clientName}: no answer`, request, error),
      );
    });
  }

  /** The platform's HTTP request facility: the runtime's, unless a host brings its own. */
  protected send(request: HttpFacilityRequest): Promise<HttpFacilityResponse> {
    return httpRequest(request);
  }
}
