import { settings } from "../../../../settings";
import { timers } from "../../../engine/core";
import { getHost } from "../hostGlobals";
import type { AdapterEvents } from "./PlatformAdapter";
import { encodePairs } from "./queryString";

/** What a share sends; further fields the caller puts in go to the host as they are. */
export interface ShareRecord {
  type?: string;
  title?: string;
  imageUrl?: string;
  /** "k=v&k=v", or a record of pairs in key order. */
  query?: string | Record<string, string | number>;
  [field: string]: unknown;
}

/** Where a share waits for the game to come back. */
export interface ShowEvents {
  once(name: "show", listener: (payload: AdapterEvents["show"]) => void): void;
}

/** How long the player must be away for a share to count. */
export const SHARE_ABSENCE_MS = 3000;

function defaultShare(): Required<Pick<ShareRecord, "type" | "title" | "imageUrl" | "query">> {
  return {
    type: "normal",
    title: "这球能进吗？ 在线等，挺急的!",
    imageUrl: settings.pictures.share2,
    query: "",
  };
}

/**
 * Shares through the host's app-message share, which tells nothing of the outcome, and judges it by absence:
 * the share counts when the player was away for at least `wait` ms before the game's next "show". Each share has
 * its own start and its own wait, so one "show" settles every pending share; without a "show" it stays open.
 */
export const WXShare = {
  share(record: ShareRecord, wait = SHARE_ABSENCE_MS, events: ShowEvents = Platform.instance): Promise<void> {
    for (const [field, value] of Object.entries(defaultShare())) {
      if (!(field in record)) record[field] = value;
    }
    if (typeof record.query === "object" && record.query !== null) {
      // Percent-encoded, so a value cannot add pairs of its own.
      record.query = encodePairs(Object.entries(record.query));
    }
    return new Promise<void>((resolve, reject) => {
      const api = getHost("wx");
      try {
        if (typeof api?.shareAppMessage !== "function") throw new Error("the host offers no shareAppMessage");
        api.shareAppMessage(record as WechatMinigame.ShareAppMessageOption);
      } catch (error) {
        reject(error);
        return;
      }
      // Absence is measured on the wall clock, not by a timer: a host may hold a hidden game's timers, and a
      // busy one runs them late, so a timer can miss a long absence.
      const sharedAt = timers.now();
      events.once("show", () => {
        if (timers.now() - sharedAt >= wait) resolve();
        else reject(new Error("share: the player came back too soon"));
      });
    });
  },
};
