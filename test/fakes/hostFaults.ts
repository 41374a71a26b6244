/**
 * How a fake host answers one of its calls. Every fake host call goes through a `FaultPlan`, so a test (or the
 * browser preview) can make any call succeed, fail, throw, answer twice, never answer, or wait to be released:
 * answering late and out of order is releasing held answers in another order than they were asked.
 * Free of Node-only imports, so the browser preview uses it too.
 */
export type Fault = "ok" | "fail" | "throw" | "twice" | "never" | "hold";

export interface HeldAnswer {
  call: string;
  /** Delivers the success the host would have given. */
  succeed(): void;
  /** Delivers the host's failure instead. */
  fail(): void;
}

/** A host call's callbacks, whatever records the host declares them to take. */
export interface AnswerHandlers {
  success?: (result: never) => void;
  fail?: (error: never) => void;
  complete?: (result: never) => void;
}

/** The host's failure record: "<call>:fail <reason>", with a code where the host gives one. */
export interface HostError {
  errMsg: string;
  errCode?: number;
}

export function hostError(call: string, reason = "fake failure", errCode?: number): HostError {
  return errCode === undefined
    ? { errMsg: `${call}:fail ${reason}` }
    : { errMsg: `${call}:fail ${reason}`, errCode };
}

export class FaultPlan {
  /** Every call made, by name, in order. */
  readonly calls: string[] = [];
  /** Answers kept back by "hold", oldest first. */
  readonly held: HeldAnswer[] = [];
  private readonly faults = new Map<string, Fault[]>();
  private readonly standing = new Map<string, Fault>();

  /** Every later call of `call` answers this way (`"*"`: every call without a plan of its own). */
  set(call: string, fault: Fault): void {
    this.standing.set(call, fault);
  }

  /** The next calls of `call` answer these ways, one each, before the standing plan applies again. */
  next(call: string, ...faults: Fault[]): void {
    this.faults.set(call, [...(this.faults.get(call) ?? []), ...faults]);
  }

  reset(): void {
    this.faults.clear();
    this.standing.clear();
    this.held.length = 0;
  }

  /** Which way this call answers; records the call. */
  take(call: string): Fault {
    this.calls.push(call);
    const queued = this.faults.get(call);
    if (queued && queued.length > 0) return queued.shift() as Fault;
    return this.standing.get(call) ?? this.standing.get("*") ?? "ok";
  }

  count(call: string): number {
    return this.calls.filter((name) => name === call).length;
  }

  /** Releases the held answers of `call` (all held answers without one), newest first unless `inOrder`. */
  release(call?: string, options: { fail?: boolean; inOrder?: boolean } = {}): number {
    const picked = this.held.filter((answer) => call === undefined || answer.call === call);
    for (const answer of picked) this.held.splice(this.held.indexOf(answer), 1);
    if (!options.inOrder) picked.reverse();
    for (const answer of picked) options.fail ? answer.fail() : answer.succeed();
    return picked.length;
  }

  /**
   * Answers a callback-style call as planned, on a later turn as the hosts do: `success` gets `result`, `fail` a
   * host error. "throw" throws at once, as a host call that refuses its arguments does.
   */
  answer(call: string, handlers: AnswerHandlers, result: object): void {
    const fault = this.take(call);
    const succeed = () => {
      handlers.success?.(result as never);
      handlers.complete?.(result as never);
    };
    const fail = () => {
      const error = hostError(call);
      handlers.fail?.(error as never);
      handlers.complete?.(error as never);
    };
    this.deliver(call, fault, succeed, fail);
  }

  /** Answers a promise-style call as planned. */
  promise<T>(call: string, result: T, error: HostError = hostError(call)): Promise<T> {
    const fault = this.take(call);
    return new Promise<T>((resolve, reject) => {
      // A promise settles once: "twice" is the same as "ok" here.
      this.deliver(
        call,
        fault,
        () => resolve(result),
        () => reject(error),
      );
    });
  }

  private deliver(call: string, fault: Fault, succeed: () => void, fail: () => void): void {
    switch (fault) {
      case "throw":
        throw new Error(`${call}: fake host refused the call`);
      case "never":
        return;
      case "hold":
        this.held.push({ call, succeed, fail });
        return;
      case "fail":
        queueMicrotask(fail);
        return;
      case "twice":
        queueMicrotask(() => {
          succeed();
          succeed();
        });
        return;
      case "ok":
        queueMicrotask(succeed);
        return;
      default: {
        const unknown: never = fault;
        throw new Error(`FaultPlan: no fault ${String(unknown)}`);
      }
    }
  }
}

/** Listeners by identity, as the hosts keep them: a function added twice fires twice; `off()` without one clears all. */
export class Listeners<A extends unknown[]> {
  private readonly list: ((...args: A) => void)[] = [];

  on(listener: (...args: A) => void): void {
    this.list.push(listener);
  }

  off(listener?: (...args: A) => void): void {
    if (!listener) {
      this.list.length = 0;
      return;
    }
    const at = this.list.indexOf(listener);
    if (at >= 0) this.list.splice(at, 1);
  }

  get size(): number {
    return this.list.length;
  }

  fire(...args: A): void {
    for (const listener of [...this.list]) listener(...args);
  }
}

/** Compares dotted versions part by part as numbers. */
export function versionAtLeast(version: string, minimum: string): boolean {
  const a = version.split(".").map(Number);
  const b = minimum.split(".").map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}
