/**
 * Texts the native Android part hands back from its static methods and callbacks. Their parts stand by position;
 * labels before ":" are ignored. A part the text lacks reads as the empty text, so a short text never throws.
 */

/** Who shared the game that this run was opened from. */
export interface ShareSource {
  /** The inviter's user id. */
  userId: string;
  /** The inviter's web id. */
  webId: string;
}

/** The device record of `getMobileData`. */
export interface MobileData {
  androidId: string;
  /** Without its ":" separators. */
  mac: string;
  systemVersion: string;
  systemModel: string;
}

/** The value of a "label:value" part: what follows the first ":", or the empty text when there is none. */
function partValue(part: string | undefined): string {
  if (part === undefined) return "";
  const colon = part.indexOf(":");
  return colon < 0 ? "" : part.slice(colon + 1);
}

/** Parses "label:userId;label:webId". */
export function parseShareSource(text: string): ShareSource {
  const [first, second] = text.split(";");
  return { userId: partValue(first), webId: partValue(second) };
}

/** Parses "ignored;androidId;mac;systemVersion;systemModel". */
export function parseDeviceData(text: string): MobileData {
  const [, androidId = "", mac = "", systemVersion = "", systemModel = ""] = text.split(";");
  return { androidId, mac: mac.replaceAll(":", ""), systemVersion, systemModel };
}
