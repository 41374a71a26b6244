/**
 * A host call's result as a promise, whatever the host does: one that throws, one whose base library returns
 * nothing where the declarations promise a promise, and one that answers through a promise all end up here.
 */
export function attempt<T>(call: () => Promise<T> | T | undefined): Promise<T | undefined> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs a host call that may throw; a throw is written to the console under `what`. */
export function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`${what}: the host refused`, error);
  }
}

/** JSON text of a host record, for event values; a record that cannot be written gives its text form. */
export function recordText(record: unknown): string {
  try {
    return JSON.stringify(record) ?? String(record);
  } catch {
    return String(record);
  }
}

/**
 * Compares two dotted version texts part by part as integers, the shorter padded with zeros: 1 when `a` is
 * greater, -1 when smaller, 0 when equal.
 */
export function compareVersion(a: string, b: string): number {
  const left = a.split(".");
  const right = b.split(".");
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = Number.parseInt(left[i] ?? "0", 10) || 0;
    const y = Number.parseInt(right[i] ?? "0", 10) || 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
