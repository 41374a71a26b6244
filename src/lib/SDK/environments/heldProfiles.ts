import type { EnvironmentProfile } from "./EnvironmentProfile";
import { environmentProfiles } from "./list";

/**
 * The profiles of the environments this build holds, in the list's order, without their classes: what the
 * mini-game entry reads before the game's modules load. Every one on the development server and in the tests; a
 * build gets its own from scripts/build/buildTarget.ts, as it does `held.ts`.
 */
export const heldProfiles: readonly EnvironmentProfile[] = environmentProfiles;
