/**
 * How a fake host answers an asynchronous call: at once or when the test releases it, with success or failure,
 * once, twice or never. Every call of a fake goes through one `HostAnswers`, so any call can be made to fail,
 * answer late, answer twice or never answer.
 */

export type AnswerTiming = "now" | "late" | "twice" | "never";

export interface AnswerPlan {
  outcome: "success" | "fail";
  timing: AnswerTiming;
}

interface Callbacks {
  success?: (result: never) => void;
  fail?: (error: never) => void;
  complete?: (result: never) => void;
}

const byDefault: AnswerPlan = { outcome: "success", timing: "now" };

export class HostAnswers {
  private readonly plans = new Map<string, AnswerPlan>();
  private readonly held: (() => void)[] = [];

  /** How calls named `api` answer from now on. */
  plan(api: string, plan: Partial<AnswerPlan>): void {
    this.plans.set(api, { ...this.planFor(api), ...plan });
  }

  planFor(api: string): AnswerPlan {
    return this.plans.get(api) ?? byDefault;
  }

  /** Answers a host call by its plan: `ok` on success, `error` on failure, through the caller's callbacks. */
  answer(api: string, callbacks: Callbacks, ok: object, error: object = { errMsg: `${api}:fail` }): void {
    const { outcome, timing } = this.planFor(api);
    const run = () => {
      const result = outcome === "success" ? { errMsg: `${api}:ok`, ...ok } : error;
      if (outcome === "success") callbacks.success?.(result as never);
      else callbacks.fail?.(result as never);
      callbacks.complete?.(result as never);
    };
    this.deliver(timing, run);
  }

  /** Runs a notice (a listener call, an ad's event) by the timing planned for `api`. */
  notice(api: string, run: () => void): void {
    this.deliver(this.planFor(api).timing, run);
  }

  /** Delivers every answer held back so far, in the order the calls were made. */
  release(): void {
    for (const run of this.held.splice(0)) run();
  }

  get heldCount(): number {
    return this.held.length;
  }

  private deliver(timing: AnswerTiming, run: () => void): void {
    if (timing === "never") return;
    if (timing === "late") {
      this.held.push(run);
      return;
    }
    run();
    if (timing === "twice") run();
  }
}
