import type { TtApi } from "../host/toutiaoApi";
import { getHost, type WxRequestSuccess } from "../hostGlobals";
import { HostHttp, type HostSend, noHostRequest } from "./HostHttp";

/** UTF-8 bytes of a text, without the web platform's encoder (the hosts have none). */
function utf8(text: string): ArrayBuffer {
  const parts = encodeURIComponent(text).match(/%[0-9A-F]{2}|[^%]/g) ?? [];
  return Uint8Array.from(parts, (part) =>
    part.length === 3 ? Number.parseInt(part.slice(1), 16) : part.charCodeAt(0),
  ).buffer;
}

/**
 * The Toutiao host's client: through the WeChat-named object where the host offers it, else through `tt`, whose
 * `request` takes a record or bytes as data but no text.
 */
export class TTHttp extends HostHttp {
  readonly clientName = "TTHttp";

  protected override send(request: HostSend): void {
    if (typeof getHost("wx")?.request === "function") {
      super.send(request);
      return;
    }
    const tt = getHost("tt") as TtApi | undefined;
    const { url, data, method, resolve, reject } = request;
    if (typeof tt?.request !== "function") {
      reject(noHostRequest);
      return;
    }
    // The empty default goes as no data at all.
    const payload = typeof data === "string" ? (data === "" ? {} : { data: utf8(data) }) : { data };
    tt.request({
      url,
      method,
      ...payload,
      success: (answer) => resolve(answer as unknown as WxRequestSuccess),
      fail: reject,
    });
  }
}
