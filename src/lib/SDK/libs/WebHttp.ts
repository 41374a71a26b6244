import { applyRequestDefaults, type HttpClient, type HttpRequest } from "./HttpClient";

/** The plain web page's client: sends nothing and completes at once with a fixed text. */
export class WebHttp implements HttpClient {
  static readonly answer = "WebHttp: not sent";
  readonly clientName = "WebHttp";
  readonly family = "none";

  request(request: HttpRequest): Promise<string> {
    applyRequestDefaults(request);
    return Promise.resolve(WebHttp.answer);
  }
}
