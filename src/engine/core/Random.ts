import { runtime } from "../runtime/Runtime";

/** A uniform random number in [0, 1) from the host's source. */
export function random(): number {
  return runtime().random();
}
