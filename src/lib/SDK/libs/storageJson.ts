import { localStore } from "../../../engine/storage";

/** Stores the JSON text of a value; an undefined value is stored as null. */
export function saveJson(key: string, value: unknown): void {
  localStore.setItem(key, JSON.stringify(value ?? null));
}

/** The value parsed from the JSON text under the key; undefined when the key is absent or its text is not JSON. */
export function loadJson(key: string): unknown {
  const text = localStore.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`storage: "${key}" does not hold JSON text; ignoring it`);
    return undefined;
  }
}
