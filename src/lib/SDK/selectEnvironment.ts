import { runtime } from "../../engine/runtime";
import type { EnvironmentProfile, PackageProfile, StartSignals } from "./environments/EnvironmentProfile";
import { heldProfiles } from "./environments/heldProfiles";
import { getHost, hostObjectAt } from "./hostGlobals";

/** The start-up signals as the host gives them now. */
export function readStartSignals(): StartSignals {
  const shell = getHost("shell");
  // Old hosts' engines lack `flatMap`, and this runs before the built-ins they lack are supplied.
  const globals = new Set<string>();
  for (const profile of heldProfiles) {
    for (const name of profile.globals) if (hostObjectAt(name) !== undefined) globals.add(name);
  }
  return {
    globals,
    qgProvider: quickGameProvider(),
    native: runsNatively(),
    shellPlatformId: shell ? String(shell.platformId ?? "") : null,
  };
}

function quickGameProvider(): string | null {
  const getProvider = getHost("qg")?.getProvider;
  if (typeof getProvider !== "function") return null;
  try {
    const provider: unknown = getProvider.call(getHost("qg"));
    return typeof provider === "string" && provider !== "" ? provider.toLowerCase() : null;
  } catch (error) {
    console.warn("Platform: qg.getProvider failed", error);
    return null;
  }
}

// Start-up installs the runtime before the game's modules load; a tool or test that loads them without one is
// not a native build.
function runsNatively(): boolean {
  try {
    return runtime().isNative;
  } catch {
    return false;
  }
}

/**
 * The first of the held environments whose detection matches; the list ends with the debug environment, which
 * every build holds and which matches anything.
 */
export function selectEnvironment<Held extends EnvironmentProfile>(
  signals: StartSignals,
  held: readonly Held[],
): Held {
  const chosen = held.find((environment) => environment.detect(signals));
  if (!chosen)
    throw new Error("Platform: this build holds no environment that matches; the debug one is missing");
  if (signals.shellPlatformId !== null && chosen.builds === "every") {
    // A shell whose native protocol we do not know cannot be driven; the debug adapter needs nothing from it.
    console.warn(
      `Platform: unknown phone shell platform id "${signals.shellPlatformId}"; using the debug adapter`,
    );
  }
  return chosen;
}

/**
 * The mini-game host the package runs on, told from the start-up signals by the same list, before the runtime
 * exists: the runtime drives that host's API object. The environment itself is bound later, as the game starts.
 */
export function packagedEnvironment(): EnvironmentProfile & { package: PackageProfile } {
  const signals = readStartSignals();
  const found = heldProfiles.find((profile) => profile.package && profile.detect(signals));
  if (!found?.package) {
    const names = heldProfiles.map((profile) => profile.package?.apiName).filter(Boolean);
    throw new Error(`minigame: no mini-game host API object (${names.join(", ")}) was found`);
  }
  return found as EnvironmentProfile & { package: PackageProfile };
}
