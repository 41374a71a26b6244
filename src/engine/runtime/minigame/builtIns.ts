/**
 * The few standard built-ins the game uses that old JavaScript engines of the hosts (iOS JavaScriptCore before
 * 15.4, older Android V8) lack. Syntax is lowered by the build; built-ins cannot be, so they are given here, and
 * only where missing.
 */
export function installBuiltIns(_scope: Record<string, unknown>): void {
  if (typeof Object.hasOwn !== "function") {
    Object.defineProperty(Object, "hasOwn", {
      value: (object: object, key: PropertyKey) => Object.hasOwn(object, key),
      configurable: true,
      writable: true,
    });
  }
}
