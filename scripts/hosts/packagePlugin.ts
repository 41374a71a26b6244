import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { loadSettings, type Settings } from "../../settings/schema.ts";
import { configFileContent, fontSubpackage } from "./configFiles.ts";
import { type HostPackageProfile, TARGET_BYTES } from "./hosts.ts";

export interface HostPackageOptions {
  profile: HostPackageProfile;
  /** The settings file the build uses. */
  settingsPath: string;
  /** The version as package.json gives it ("1.2.3"). */
  version: string;
  /** The folder of the pictures the host's calls name by package path. */
  picturesDir: string;
  outDir: string;
  /** Prints the package's sizes when it has been written. */
  report?: (text: string) => void;
}

export { fontSubpackage, versionCode } from "./configFiles.ts";

/** The configuration files each host's developer tool reads from the package's folder, by file name. */
export function hostFiles(
  profile: HostPackageProfile,
  settings: Settings,
  version: string,
): Record<string, unknown> {
  return Object.fromEntries(
    profile.configFiles.map((config) => [config.file, configFileContent(config, settings, version)]),
  );
}

/** The package's files of a kind the host does not take, which its upload would drop. */
export function unwantedFiles(profile: HostPackageProfile, folder: string): string[] {
  const unwanted: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!profile.fileKinds.includes(name.slice(name.lastIndexOf(".") + 1).toLowerCase()))
        unwanted.push(relative(folder, path).split(sep).join("/"));
    }
  };
  walk(folder);
  return unwanted;
}

/** Addresses the hosts reach through their request API must be on the host's list of request domains. */
export function checkRequestDomains(settings: Settings): string[] {
  const problems: string[] = [];
  const listed = new Set(settings.miniGame.requestDomains);
  for (const domain of listed) {
    if (!domain.startsWith("https://"))
      problems.push(`"miniGame.requestDomains" holds "${domain}"; the hosts reach only https addresses`);
  }
  const addresses: [string, string][] = [
    ...Object.entries(settings.services).map(
      ([key, value]) => [`services.${key}`, value] as [string, string],
    ),
    ["resourceServer", settings.resourceServer],
  ];
  for (const [key, address] of addresses) {
    const origin = /^https?:\/\/[^/?#]+/.exec(address)?.[0] ?? address;
    if (!listed.has(origin))
      problems.push(`"${key}" is at ${origin}, which is not in "miniGame.requestDomains"`);
  }
  return problems;
}

export interface SizeReport {
  total: number;
  byKind: Record<string, number>;
}

/** The files of a folder by kind, but for those under `leaveOut` (folders relative to it, ending in "/"). */
export function measurePackage(folder: string, leaveOut: readonly string[] = []): SizeReport {
  const byKind: Record<string, number> = {};
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stats = statSync(path);
      if (stats.isDirectory()) {
        if (leaveOut.includes(`${relative(folder, path).split(sep).join("/")}/`)) continue;
        walk(path);
        continue;
      }
      const kind = relative(folder, path).split(sep).join("/").includes(".")
        ? name.slice(name.lastIndexOf(".") + 1).toLowerCase()
        : "other";
      byKind[kind] = (byKind[kind] ?? 0) + stats.size;
      total += stats.size;
    }
  };
  walk(folder);
  return { total, byKind };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function formatSizes(host: string, report: SizeReport): string {
  const kinds = Object.entries(report.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(", ");
  return `${host}: ${kb(report.total)} in the first package (${kinds})`;
}

/**
 * Writes the host's configuration files beside the script, checks the settings a host needs, and measures the
 * written package: it prints the size of each kind of file, warns above 2 MB and fails above the host's limit.
 */
export function hostPackage(options: HostPackageOptions): Plugin {
  const { profile } = options;
  let settings: Settings;
  return {
    name: "host-package",
    buildStart() {
      try {
        settings = loadSettings(JSON.parse(readFileSync(options.settingsPath, "utf8")));
      } catch (error) {
        this.error(`${options.settingsPath}: ${(error as Error).message}`);
      }
      const problems = checkRequestDomains(settings);
      if (problems.length > 0) this.error(`settings: ${options.settingsPath}: ${problems.join("; ")}`);
    },
    generateBundle() {
      for (const [fileName, content] of Object.entries(hostFiles(profile, settings, options.version))) {
        this.emitFile({ type: "asset", fileName, source: `${JSON.stringify(content, null, 2)}\n` });
      }
      this.emitFile({
        type: "asset",
        fileName: `${fontSubpackage.root}${profile.entry}`,
        source: "// The font's subpackage: files only.\n",
      });
      for (const picture of profile.pictures) {
        const path = join(options.picturesDir, picture);
        if (!existsSync(path)) this.error(`${profile.host}: no ${path}; run node scripts/art/build.mjs`);
        this.emitFile({ type: "asset", fileName: `image/${picture}`, source: readFileSync(path) });
      }
    },
    writeBundle() {
      const unwanted = unwantedFiles(profile, options.outDir);
      if (unwanted.length > 0)
        this.error(`${profile.host}: the host takes no files of these kinds: ${unwanted.join(", ")}`);
      // The first package, which the host downloads before the game starts; the font's subpackage follows.
      const report = measurePackage(options.outDir, [fontSubpackage.root]);
      const font = measurePackage(join(options.outDir, fontSubpackage.root));
      (options.report ?? console.log)(
        `${formatSizes(profile.host, report)}; the font's subpackage ${kb(font.total)}`,
      );
      if (report.total > profile.limitBytes) {
        this.error(
          `${profile.host}: the package is ${kb(report.total)}, over the host's limit of ${kb(profile.limitBytes)}`,
        );
      }
      if (report.total > TARGET_BYTES) {
        this.warn(
          `${profile.host}: the package is ${kb(report.total)}, over the ${kb(TARGET_BYTES)} it should stay under`,
        );
      }
    },
  };
}
