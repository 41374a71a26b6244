import type { RuntimeStore } from "../Runtime";

/**
 * The page's storage, or null where there is none to use: reading the property itself throws when site data
 * is blocked, and it is null in an Android web view whose shell did not switch DOM storage on.
 */
export function openLocalStorage(host: { readonly localStorage: Storage | null }): RuntimeStore | null {
  try {
    return host.localStorage ?? null;
  } catch {
    return null;
  }
}
