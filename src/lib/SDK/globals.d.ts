import type { Tova } from "./libs/tova";
import type { BeginTimeRecord, Platform as PlatformHolder } from "./Platform";

declare global {
  /** The holder of the platform layer, reachable from every host callback. */
  var Platform: typeof PlatformHolder;
  /** The analytics queue. */
  var tova: Tova;
  /** Start-up figures, filled by the WeChat and QQ adapters. */
  var BeginTime: BeginTimeRecord;
}
