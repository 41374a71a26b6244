import type { Environment } from "./Environment";
import { environmentProfiles } from "./list";

const folders = import.meta.glob<{ environment: Environment }>("./*/index.ts", { eager: true });

const byName = new Map(Object.values(folders).map(({ environment }) => [environment.name, environment]));

/**
 * The environments this build holds, in the list's order: every one on the development server and in the tests.
 * A build holds only those it can meet, so it bundles no other host's code: scripts/build/buildTarget.ts makes
 * this module for it from the list, and the build carries neither the list nor the other environments' profiles.
 */
export const heldEnvironments: readonly Environment[] = environmentProfiles
  .map(({ name }) => byName.get(name))
  .filter((held): held is Environment => held !== undefined);
