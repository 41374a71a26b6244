import { HostHttp } from "./HostHttp";

/** The QQ host's client. */
export class QQHttp extends HostHttp {
  readonly clientName = "QQHttp";
}
