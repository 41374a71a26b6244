/** The mini-game hosts this game is packaged for, and what each package holds: made from the environments' list. */
import type {
  EnvironmentProfile,
  PackageProfile,
} from "../../src/lib/SDK/environments/EnvironmentProfile.ts";
import { environmentProfiles, type MiniGameHost } from "../../src/lib/SDK/environments/list.ts";

export type { MiniGameHost };

export interface HostPackageProfile extends PackageProfile {
  readonly host: MiniGameHost;
}

const packaged = (environmentProfiles as readonly EnvironmentProfile[]).flatMap((profile) =>
  profile.package ? [{ ...profile.package, host: profile.name as MiniGameHost }] : [],
);

export const miniGameHosts: readonly MiniGameHost[] = packaged.map((profile) => profile.host);

export const hostPackages = Object.fromEntries(
  packaged.map((profile) => [profile.host, profile]),
) as Readonly<Record<MiniGameHost, HostPackageProfile>>;

/** The size the packages are kept under; the limit is what fails the build. */
export const TARGET_BYTES = 2 * 1024 * 1024;

export function isMiniGameHost(name: string): name is MiniGameHost {
  return (miniGameHosts as readonly string[]).includes(name);
}
