/**
 * A fake host whose every call misbehaves one way, as the adapter sees it: the call throws, fails, answers twice,
 * never, or late (held until released). Callbacks, returned promises and the objects a call returns (ads, the
 * recorder) all go the same way. The test keeps the fake itself and drives the host's own happenings through it.
 */

export type CallFault = "throw" | "fail" | "twice" | "never" | "hold";

interface Callbacks {
  success?: (result: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: (result: unknown) => void;
}

export interface FaultyHost<T> {
  host: T;
  /** Calls made through it, by name. */
  readonly calls: string[];
  /** How calls misbehave from now on; "ok" lets them through as the fake answers. */
  fault: CallFault | "ok";
  /** Delivers what "hold" kept back, newest first: late and out of order. */
  release(): void;
}

/** Calls that register listeners for the host's own happenings: they take a function and answer nothing. */
const LISTENER = /^(on|off)[A-Z]/;

export function faultyHost<T extends object>(target: T, planned: CallFault): FaultyHost<T> {
  const calls: string[] = [];
  const state = { fault: planned as CallFault | "ok" };
  const held: (() => void)[] = [];
  const wrapped = new WeakMap<object, object>();

  const later = (run: () => void) => {
    if (state.fault === "hold") held.push(run);
    else if (state.fault !== "never") queueMicrotask(run);
  };

  const answer = (name: string, callbacks: Callbacks): Callbacks => {
    const error = { errMsg: `${name}:fail fake fault`, errCode: -1 };
    const succeed = (result: unknown) => {
      if (state.fault === "fail") {
        later(() => {
          callbacks.fail?.(error);
          callbacks.complete?.(error);
        });
        return;
      }
      later(() => {
        callbacks.success?.(result);
        if (state.fault === "twice") callbacks.success?.(result);
      });
    };
    return {
      success: succeed,
      fail: (failure) => later(() => callbacks.fail?.(failure)),
      complete: (result) => {
        if (state.fault !== "fail") later(() => callbacks.complete?.(result));
      },
    };
  };

  const settle = (name: string, promise: Promise<unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      promise.then(
        (value) => {
          if (state.fault === "fail") later(() => reject({ errMsg: `${name}:fail fake fault` }));
          else later(() => resolve(value));
        },
        (error: unknown) => later(() => reject(error)),
      );
    });

  const wrap = <O extends object>(object: O, owner: string): O => {
    const known = wrapped.get(object);
    if (known) return known as O;
    const proxy = new Proxy(object, {
      get(source, property, receiver) {
        const value = Reflect.get(source, property, receiver) as unknown;
        if (typeof value !== "function" || typeof property !== "string") return value;
        const name = `${owner}${property}`;
        if (LISTENER.test(property)) return value.bind(source);
        return (...args: unknown[]) => {
          calls.push(name);
          if (state.fault === "ok") return (value as (...a: unknown[]) => unknown).apply(source, args);
          if (state.fault === "throw") throw new Error(`${name}: fake host refused the call`);
          const given = args.map((arg) =>
            isCallbacks(arg) ? { ...(arg as object), ...answer(name, arg as Callbacks) } : arg,
          );
          const result = (value as (...a: unknown[]) => unknown).apply(source, given);
          if (result instanceof Promise) return settle(name, result);
          if (typeof result === "object" && result !== null && hasMethods(result))
            return wrap(result, `${name}.`);
          return result;
        };
      },
    });
    wrapped.set(object, proxy);
    return proxy;
  };

  return {
    host: wrap(target, ""),
    calls,
    get fault() {
      return state.fault;
    },
    set fault(next) {
      state.fault = next;
    },
    release() {
      for (const run of held.splice(0).reverse()) run();
    },
  };
}

function isCallbacks(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const { success, fail, complete } = value as Callbacks;
  return [success, fail, complete].some((callback) => typeof callback === "function");
}

function hasMethods(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as object | null;
  return prototype !== null && prototype !== Object.prototype && prototype !== Array.prototype;
}
