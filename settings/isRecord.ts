/**
 * Whether data read from outside (JSON, a host's answer, a stored value) is a record: an object that is not a
 * list. It sits with the settings, the one part of the game every other part may import.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
