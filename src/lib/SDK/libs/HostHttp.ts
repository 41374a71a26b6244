import { getHost, type HostResult, type WxRequestSuccess } from "../hostGlobals";
import {
  applyRequestDefaults,
  type ClientName,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
} from "./HttpClient";

/** A request with its defaults applied, and the two ends of its result. */
export interface HostSend {
  url: string;
  method: HttpMethod;
  data: Record<string, unknown> | string;
  resolve(answer: WxRequestSuccess): void;
  reject(error: unknown): void;
}

export const noHostRequest: HostResult = { errMsg: "request:fail the host offers no request" };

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
    return new Promise((resolve, reject) =>
      // The defaults leave no empty method.
      this.send({ url, data, method: method as HttpMethod, resolve, reject }),
    );
  }

  protected send({ url, data, method, resolve, reject }: HostSend): void {
    const wx = getHost("wx");
    if (typeof wx?.request !== "function") {
      reject(noHostRequest);
      return;
    }
    wx.request({ url, data, method, success: resolve, fail: reject });
  }
}
