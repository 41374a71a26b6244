import { timers } from "../../../engine/core";
import type { SdkConfigEntry, ShareCard } from "../configEntries";
import type { WxApi } from "../hostGlobals";
import { guarded } from "./hostCalls";
import type { AdapterEvents, EventValue } from "./PlatformAdapter";
import { encodePairs } from "./queryString";
import { type ShowEvents, WXShare } from "./WXShare";

/** What the WeChat and QQ adapters share beyond the share by absence. */

const INVITE_DELAY_MS = 20_000;

/** The adapter as these helpers use it. */
interface MiniGameAdapter extends ShowEvents {
  logEvent(name: string, value?: EventValue): void;
  emit<K extends keyof AdapterEvents>(name: K, payload: AdapterEvents[K]): void;
}

/** The first card of the entry's share list (or the entry's single card). */
export function firstShareCard(config: SdkConfigEntry): ShareCard | undefined {
  return Array.isArray(config.share) ? config.share[0] : config.share;
}

/**
 * The share query carrying the player's invite id. No invite id, none of it: an empty query rather than
 * "inviteId=undefined", which a receiving game would take for an id.
 */
export function inviteQuery(config: SdkConfigEntry): string {
  return config.inviteId ? encodePairs([["inviteId", config.inviteId]]) : "";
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

/** Offers the share menu, answered with the first card and the player's invite query. */
export function offerShareMenu(api: WxApi, config: SdkConfigEntry): void {
  guarded("showShareMenu", () => api.showShareMenu?.({ withShareTicket: true }));
  guarded("onShareAppMessage", () =>
    api.onShareAppMessage?.(() => {
      const card = firstShareCard(config);
      return { title: card?.title, imageUrl: card?.image, query: inviteQuery(config) };
    }),
  );
}

/** The host login's code; a failed login is only written to the console and the result stays open. */
export function hostLogin(api: WxApi): Promise<string> {
  return new Promise((resolve) => {
    guarded("login", () =>
      api.login?.({
        success: (result) => resolve(result.code),
        fail: (error) => console.warn("login", error),
      }),
    );
  });
}

/**
 * Shares the card after the one shared last, by absence; resolves with the new card index once the share settles,
 * and `counted` says whether the player was away long enough.
 */
export function shareNextCard(
  adapter: MiniGameAdapter,
  config: SdkConfigEntry,
  lastIndex: number,
  settled: (counted: boolean) => void,
): number {
  const index = nextShareIndex(config, lastIndex);
  const card = Array.isArray(config.share) ? config.share[index] : config.share;
  WXShare.share(
    { title: card?.title, imageUrl: card?.image, query: inviteQuery(config), timeout: 3000 },
    undefined,
    adapter,
  ).then(
    () => settled(true),
    () => settled(false),
  );
  return index;
}

/** A show whose launch query carries an invite id: logged at once, passed on 20 s later. */
export function passInviteOn(adapter: MiniGameAdapter, record: unknown): void {
  const inviteId = showInviteId(record);
  if (inviteId === null) return;
  adapter.logEvent("sdk-getShareCode");
  timers.setTimeout(() => adapter.emit("get-invite-code", { id: inviteId }), INVITE_DELAY_MS);
}
