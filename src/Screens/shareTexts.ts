import type { BottleSet } from "../Skeleton/Config/records";

/** What a card or a share is titled when its set has no title. */
const FALLBACK_TITLE = "最火的涂瓶子";
const SHARE_TITLE_SUFFIX = "，邀你来尝试~";
/** Characters that file systems refuse in a file name. */
const UNSAFE_FILE_CHARACTERS = /[\\/:*?"<>|]/g;

/** The set's title as the card shows it. */
export function cardTitle(set: BottleSet | undefined): string {
  return set?.title || FALLBACK_TITLE;
}

/** The title of a share of the game or of a set's card. */
export function shareTitle(set: BottleSet | undefined): string {
  return `${cardTitle(set)}${SHARE_TITLE_SUFFIX}`;
}

/** A file made from the card: the set's title and the card's date ("开心小瓶子-2026.12.23.mp4"). */
export function cardFileName(set: BottleSet | undefined, date: string, extension: string): string {
  return `${cardTitle(set).replace(UNSAFE_FILE_CHARACTERS, "_")}-${date}.${extension}`;
}
