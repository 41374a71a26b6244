import { HostHttp } from "./HostHttp";

/** The WeChat host's client. */
export class WXHttp extends HostHttp {
  readonly clientName = "WXHttp";
}
