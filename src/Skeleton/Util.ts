import { random } from "../engine/core";

/**
 * A shuffled copy in which no element keeps its place (a random cyclic permutation, Sattolo's algorithm):
 * the partner index is drawn from below i, never i itself.
 */
export function shuffle<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * i);
    const held = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = held;
  }
  return copy;
}
