import { getHost, type HostResult, type WxRequestSuccess } from "../hostGlobals";
import {
  applyRequestDefaults,
  type ClientName,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
} from "./HttpClient";

/**
 * Hands requests to `request` of the WeChat-named host object. Whatever the host passes to its success handler,
 * an error status included, completes with success; only the host's failure fails.
 */
export abstract class HostHttp implements HttpClient {
  abstract readonly clientName: ClientName;
  readonly family = "host";

  request(request: HttpRequest): Promise<WxRequestSuccess> {
    applyRequestDefaults(request);
    const { url, data, method } = request;
    return new Promise((resolve, reject) => {
      const wx = getHost("wx");
      if (typeof wx?.request !== "function") {
        reject({ errMsg: "request:fail the host offers no request" } satisfies HostResult);
        return;
      }
      // The defaults leave no empty method.
      wx.request({ url, data, method: method as HttpMethod, success: resolve, fail: reject });
    });
  }
}
