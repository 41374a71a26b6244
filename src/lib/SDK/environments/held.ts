import type { Environment, HeldEnvironment } from "./Environment";
import { environmentProfiles } from "./list";

const folders = import.meta.glob<{ environment: Environment }>("./*/index.ts", { eager: true });

const byName = new Map(Object.values(folders).map(({ environment }) => [environment.name, environment]));

/**
 * The records that come with the build's start-up code, in the list's order: every one on the development server
 * and in the tests. scripts/build/buildTarget.ts makes this module for a build: a package carries its own and the
 * debug record, the web site the debug record alone; neither carries the list nor the other environments'
 * profiles.
 */
export const heldRecords: readonly Environment[] = environmentProfiles
  .map(({ name }) => byName.get(name))
  .filter((held): held is Environment => held !== undefined);

/** The environments this build holds, in the list's order; here each record is at hand already. */
export const heldEnvironments: readonly HeldEnvironment[] = heldRecords.map((record) => ({
  ...record,
  load: () => Promise.resolve(record),
}));
