import type { SdkConfigEntry, ShareCard } from "../sdkConfig";
import type { EventValue } from "./PlatformAdapter";

/** What the WeChat and QQ adapters share beyond the share by absence. */

/** The first card of the entry's share list (or the entry's single card). */
export function firstShareCard(config: SdkConfigEntry): ShareCard | undefined {
  return Array.isArray(config.share) ? config.share[0] : config.share;
}

/**
 * The share query carrying the player's invite id. No invite id, none of it: an empty query rather than
 * "inviteId=undefined", which a receiving game would take for an id.
 */
export function inviteQuery(config: SdkConfigEntry): string {
  return config.inviteId ? `inviteId=${encodeURIComponent(config.inviteId)}` : "";
}

/** The next card to share: with n cards 1, 2, …, n - 1, 0, 1, …; with one card always 0. */
export function nextShareIndex(config: SdkConfigEntry, current: number): number {
  const cards = Array.isArray(config.share) ? config.share : [config.share];
  const next = cards.length > current ? current + 1 : 0;
  return cards[next] === undefined ? 0 : next;
}

/** The invite id a show record's launch query carries, or null. */
export function showInviteId(record: unknown): string | null {
  const query = (record as { query?: unknown } | null)?.query;
  if (typeof query !== "object" || query === null) return null;
  const id = (query as Record<string, unknown>).inviteId;
  return typeof id === "string" && id !== "" ? id : null;
}

/**
 * Fills the start-up record with the device model, Wi-Fi and host version and reports it; the start-up time goes
 * out in whole seconds when something measured it.
 */
export function reportStartTime(
  adapter: { logEvent(name: string, value?: EventValue): void },
  info: { model?: string; wifiEnabled?: boolean; SDKVersion?: string },
): void {
  const record = globalThis.BeginTime;
  record.t = info.model;
  record.w = info.wifiEnabled ? 1 : 0;
  record.v = info.SDKVersion;
  adapter.logEvent("sdk-startTime", JSON.stringify(record));
  if (typeof record.t3 === "number") adapter.logEvent("sdk-T3", Math.floor(record.t3 / 1000));
}
