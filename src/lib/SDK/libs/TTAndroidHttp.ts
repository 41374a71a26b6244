import { DirectHttp } from "./DirectHttp";

/** The client of the native Android build and both phone shells. */
export class TTAndroidHttp extends DirectHttp {
  readonly clientName = "TTAndroidHttp";
}
