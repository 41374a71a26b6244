/**
 * The standard built-ins newer than ES2017 that the game uses, for the hosts' older JavaScript engines (iOS
 * JavaScriptCore before 12.1 to 15.4, old Android V8). The build lowers syntax to ES2017; built-ins cannot be
 * lowered, so they are given here, each only where the engine lacks it.
 */
export function installBuiltIns(scope: Record<string, unknown>): void {
  if (!("globalThis" in scope)) scope.globalThis = scope;
  define(
    Object,
    "hasOwn",
    (object: object, key: PropertyKey) => Object.getOwnPropertyDescriptor(object, key) !== undefined,
  );
  define(Object, "fromEntries", (entries: Iterable<readonly [PropertyKey, unknown]>) => {
    const record: Record<PropertyKey, unknown> = {};
    for (const [key, value] of entries) record[key] = value;
    return record;
  });
  define(Promise, "allSettled", (values: Iterable<unknown>) =>
    Promise.all(
      Array.from(values, (value) =>
        Promise.resolve(value).then(
          (result) => ({ status: "fulfilled", value: result }),
          (reason: unknown) => ({ status: "rejected", reason }),
        ),
      ),
    ),
  );
  define(
    String.prototype,
    "replaceAll",
    function replaceAll(this: string, pattern: string | RegExp, replacement: string) {
      if (pattern instanceof RegExp) {
        if (!pattern.global) throw new TypeError("replaceAll must be called with a global RegExp");
        return this.replace(pattern, replacement);
      }
      return this.split(pattern).join(replacement);
    },
  );
  define(String.prototype, "trimEnd", function trimEnd(this: string) {
    return this.replace(/[\s\uFEFF\xA0]+$/, "");
  });
  define(String.prototype, "trimStart", function trimStart(this: string) {
    return this.replace(/^[\s\uFEFF\xA0]+/, "");
  });
}

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}
