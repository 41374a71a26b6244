import { HostHttp } from "./HostHttp";

/** The Toutiao host's client. */
export class TTHttp extends HostHttp {
  readonly clientName = "TTHttp";
}
