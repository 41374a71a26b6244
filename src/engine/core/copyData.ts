/**
 * A deep copy of data: plain records and lists are copied, everything else (texts, numbers, booleans, null, and
 * any other object) is kept as it is. Plain JavaScript, unlike `structuredClone`, which mini-game hosts may lack.
 * A record that appears twice becomes two copies; data that contains itself is refused.
 */
export function copyData<T>(value: T): T {
  return copy(value, new Set()) as T;
}

function copy(value: unknown, path: Set<object>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const isList = Array.isArray(value);
  if (!isList && !isPlainRecord(value)) return value;
  if (path.has(value)) throw new TypeError("copyData: the data contains itself");
  path.add(value);
  let result: unknown;
  if (isList) {
    result = value.map((item) => copy(item, path));
  } else {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Defined, not assigned: a "__proto__" key (JSON from outside may hold one) stays data and cannot set the
      // copy's prototype.
      Object.defineProperty(record, key, {
        value: copy((value as Record<string, unknown>)[key], path),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    result = record;
  }
  path.delete(value);
  return result;
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
