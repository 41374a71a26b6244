import { DirectHttp } from "./DirectHttp";

/** The debug environment's client. */
export class DebugHttp extends DirectHttp {
  readonly clientName = "DebugHttp";
}
