/**
 * Whether a failed write says the store is full, rather than refusing for a passing reason. Browsers name the
 * error (Chromium and Safari "QuotaExceededError", legacy WebKit code 22, legacy Gecko code 1014 or
 * "NS_ERROR_DOM_QUOTA_REACHED"); the mini-game hosts throw a text or record whose message says so (Toutiao adds
 * its codes 21101 and 21102).
 */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return typeof error === "string" && FULL_TEXT.test(error);
  const { name, code, message, errMsg, errCode } = error as Record<string, unknown>;
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED") return true;
  if (code === 22 || code === 1014 || errCode === 21101 || errCode === 21102) return true;
  return [message, errMsg].some((text) => typeof text === "string" && FULL_TEXT.test(text));
}

const FULL_TEXT = /quota|exceed|size limit|storage (?:is )?full|no space|2110[12]/i;
