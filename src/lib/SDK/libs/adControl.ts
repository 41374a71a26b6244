import { settings } from "../../../../settings";
import { isRecord } from "../../../../settings/isRecord";
import type { HttpClient } from "./HttpClient";
import type { AdsRecord } from "./PlatformAdapter";
import { withQuery } from "./queryString";

export interface AdControlQuery {
  /** The ad-control app id; each adapter says which. */
  appid: string;
  /** The entry's `version`. */
  version: number;
  /** The service address; the build's by default. */
  service?: string;
}

export function adControlAddress({
  appid,
  version,
  service = settings.services.adControl,
}: AdControlQuery): string {
  return withQuery(`${service}/events/selectinfo`, [
    ["appid", appid],
    ["version", version],
  ]);
}

/**
 * Asks the ad-control service for this build's record. Resolves with the new record when the answer's status is
 * "1" and it carries a `bannerConfig` record, and with null otherwise (logged): the adapter keeps its defaults.
 */
export async function fetchAdControl(http: HttpClient, query: AdControlQuery): Promise<AdsRecord | null> {
  let answer: unknown;
  try {
    answer = await http.request({ url: adControlAddress(query), method: "GET" });
  } catch (error) {
    console.warn("ad-control: request failed", error);
    return null;
  }
  const body = http.family === "host" && isRecord(answer) ? answer.data : answer;
  const content = isRecord(body) ? body.content : undefined;
  if (!isRecord(content)) {
    console.warn("ad-control: answer without content", body);
    return null;
  }
  if (content.status !== "1") {
    console.info("ad-control: status", content.status, "; keeping the defaults");
    return null;
  }
  if (!isRecord(content.bannerConfig)) {
    console.warn("ad-control: status 1 without a bannerConfig record; keeping the defaults", content);
    return null;
  }
  return content.bannerConfig as AdsRecord;
}
