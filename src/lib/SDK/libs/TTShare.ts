import { settings } from "../../../../settings";
import type { TtShareOption } from "../host/toutiaoApi";
import { getHost } from "../hostGlobals";
import { encodePairs } from "./queryString";

/** A plain share card; `query` may be a key/value record, sent as "k=v&k=v" in key order. */
export interface TTShareRecord {
  type?: string;
  title?: string;
  imageUrl?: string;
  query?: string | Record<string, string | number>;
  channel?: string;
}

const defaults = {
  type: "normal",
  title: "这球能进吗？ 在线等，挺急的!",
  imageUrl: settings.pictures.share1,
  query: "",
  channel: "",
} as const;

function queryText(query: TTShareRecord["query"]): string {
  if (query === undefined) return defaults.query;
  if (typeof query === "string") return query;
  // Values are percent-encoded, so a value holding "&" or "=" cannot change the query.
  return encodePairs(Object.entries(query));
}

/** The Toutiao adapter's plain (non-video) share, through the host's WeChat-named share. */
export const TTShare = {
  /** Completes when the host reports the share done; fails with the host's record. The wait time is not used. */
  share(record: TTShareRecord, _waitMs?: number): Promise<unknown> {
    const filled = { ...defaults, ...record };
    const host = getHost("wx") as { shareAppMessage?: (options: TtShareOption) => void } | undefined;
    return new Promise((resolve, reject) => {
      if (typeof host?.shareAppMessage !== "function") {
        reject({ errMsg: "shareAppMessage:fail the host offers no share" });
        return;
      }
      host.shareAppMessage({
        title: filled.title,
        imageUrl: filled.imageUrl,
        query: queryText(record.query),
        success: resolve,
        fail: reject,
      });
    });
  },
};
