import { isRecord } from "../../settings/isRecord";
import type { PromotionEntry } from "../lib/SDK/libs/PlatformAdapter";

/** A promotion entry checked where it enters: every field is the type the views use. */
export interface ShownEntry {
  appid: string;
  /** The picture to show: an https address. */
  picture: string;
  /** The path inside the mini program, or on Toutiao the rest of the schema; empty when the service sent none. */
  channelUrl: string;
  /** The name to show, or null to keep the template's placeholder. */
  channelName: string | null;
}

/** Only https pictures are loaded: a service's answer must not make the game fetch from anywhere else. */
export function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (Array.isArray(value)) return value.filter((part) => typeof part === "string").join(",");
  return "";
}

/**
 * Reads one entry of a promotion list a service sent. Null when it cannot be shown and opened: not a record,
 * no app id, or a first picture that is missing or not an https address. Such an entry is skipped.
 */
export function readEntry(value: unknown): ShownEntry | null {
  if (!isRecord(value)) return null;
  const { appid, imageUrlArr, channelUrlArr, channelName } = value;
  if (typeof appid !== "string" || appid === "") return null;
  const picture = Array.isArray(imageUrlArr) ? imageUrlArr[0] : undefined;
  if (!isHttpsAddress(picture)) return null;
  return {
    appid,
    picture,
    channelUrl: asText(channelUrlArr),
    channelName: typeof channelName === "string" && channelName !== "" ? channelName : null,
  };
}

/** The list as the views walk it: a list stays a list (entries checked one by one later); anything else is empty. */
export function entriesOf(list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : [];
}

/** The entries of a list that can be shown, in order. */
export function shownEntries(list: unknown): ShownEntry[] {
  return entriesOf(list)
    .map(readEntry)
    .filter((entry): entry is ShownEntry => entry !== null);
}

export type { PromotionEntry };
