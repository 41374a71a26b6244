import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { EnvironmentProfile } from "../../src/lib/SDK/environments/EnvironmentProfile.ts";
import { environmentProfiles, type MiniGameHost } from "../../src/lib/SDK/environments/list.ts";

/** What a build is for: the web site (a browser, the phone shells, the native Android build) or one mini-game host. */
export type BuildTarget = "web" | MiniGameHost;

/** The targets whose adapters open the cross-promotion views (the WeChat and Toutiao adapters). */
const PROMOTING_TARGETS: readonly BuildTarget[] = ["wechat", "toutiao"];

const file = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

const HELD = file("src/lib/SDK/environments/held.ts");
const HELD_PROFILES = file("src/lib/SDK/environments/heldProfiles.ts");

/** The environments a target's build holds, in the list's order: its own, and the debug fallback of every build. */
export function heldBy(target: BuildTarget): EnvironmentProfile[] {
  const profiles: readonly EnvironmentProfile[] = environmentProfiles;
  return profiles.filter(
    (profile) =>
      profile.builds === "every" ||
      (target === "web" ? profile.builds === "web" : profile.builds === "own" && profile.name === target),
  );
}

/** A module that lists, in the list's order, the profile (`profile` of its profile.ts) of each environment the target holds. */
function heldProfilesModule(target: BuildTarget): string {
  const held = heldBy(target);
  const imports = held.map(
    ({ name }, index) => `import { profile as held${index} } from ${folderFile(name, "profile.ts")};`,
  );
  const names = held.map((_, index) => `held${index}`).join(", ");
  return `${imports.join("\n")}\nexport const heldProfiles = [${names}];\n`;
}

/**
 * The module `held.ts` of the target's build. The web site serves the phone shells and the native build as well
 * as a plain browser, so it carries only the debug record (the browser's) with its start-up code and fetches any
 * other environment's record, adapter and client when the selection chooses it; a package is one script and
 * carries all it holds.
 */
function heldEnvironmentsModule(target: BuildTarget): string {
  const held = heldBy(target);
  const atStart = (profile: EnvironmentProfile) => target !== "web" || profile.builds === "every";
  const lines: string[] = [];
  const records: string[] = [];
  const entries = held.map((profile, index) => {
    const record = folderFile(profile.name, "index.ts");
    if (atStart(profile)) {
      lines.push(`import { environment as record${index} } from ${record};`);
      records.push(`record${index}`);
      return `{ ...record${index}, load: () => Promise.resolve(record${index}) }`;
    }
    lines.push(`import { profile as profile${index} } from ${folderFile(profile.name, "profile.ts")};`);
    return `{ ...profile${index}, load: () => import(${record}).then((module) => module.environment) }`;
  });
  lines.push(`export const heldRecords = [${records.join(", ")}];`);
  lines.push(`export const heldEnvironments = [\n  ${entries.join(",\n  ")},\n];`);
  return `${lines.join("\n")}\n`;
}

function folderFile(name: string, folderFile: string): string {
  return JSON.stringify(file(`src/lib/SDK/environments/${name}/${folderFile}`));
}

/**
 * Bundles only what the target can meet: the platform layer holds the records and profiles of the target's
 * environments alone (so no other host's adapter, client, features or package profile comes along), and a target whose adapters open no
 * promotion views packages none of their templates and pictures. Only in builds: the development server and the
 * tests hold every environment.
 */
export function buildTarget(target: BuildTarget): Plugin {
  const promotes = PROMOTING_TARGETS.includes(target);
  return {
    name: "build-target",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer?.split("?")[0] !== file("src/packagedResources.ts")) return null;
      // The web loads the font in cuts; a package ships its start cut and keeps the whole font in a subpackage.
      if (source === "./fontFiles" && target !== "web") return file("src/packageFontFiles.ts");
      if (source === "./promotionResources" && !promotes) return file("src/noPromotionResources.ts");
      return null;
    },
    load(id) {
      const path = id.split("?")[0];
      if (path === HELD) return heldEnvironmentsModule(target);
      if (path === HELD_PROFILES) return heldProfilesModule(target);
      return null;
    },
  };
}
