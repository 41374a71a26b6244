import { DirectHttp } from "./DirectHttp";

/** The OPPO host's client; the OPPO runtime's HTTP facility sits behind the runtime interface. */
export class OppoHttp extends DirectHttp {
  readonly clientName = "OppoHttp";
}
