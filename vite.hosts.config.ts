import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { buildTarget } from "./scripts/build/buildTarget.ts";
import { hostAssets } from "./scripts/hosts/assetsPlugin.ts";
import { hostPackages, isMiniGameHost, type MiniGameHost, miniGameHosts } from "./scripts/hosts/hosts.ts";
import { hostPackage } from "./scripts/hosts/packagePlugin.ts";
import { settingsCheck } from "./settings/vitePlugin.ts";

export interface HostBuildOptions {
  /** dist/<host> by default. */
  outDir?: string;
  /** Prints the package's sizes; console.log by default. */
  report?: (text: string) => void;
}

/**
 * A mini-game package: one CommonJS script with every module inlined (the hosts load one entry and have no module
 * loader for our chunks), files addressed relative to the package, syntax lowered for the hosts' older JavaScript
 * engines (old iOS JavaScriptCore), the host's configuration files beside it.
 */
export function hostBuildConfig(host: MiniGameHost, options: HostBuildOptions = {}): UserConfig {
  const profile = hostPackages[host];
  const root = fileURLToPath(new URL(".", import.meta.url));
  const outDir = options.outDir ?? `${root}dist/${host}`;
  const settingsUrl = new URL(`./settings/${profile.settingsFile}`, import.meta.url);
  const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return {
    root,
    publicDir: false,
    logLevel: "warn",
    plugins: [
      settingsCheck(settingsUrl),
      buildTarget(host),
      hostAssets(`${root}assets`),
      hostPackage({
        profile,
        settingsPath: fileURLToPath(settingsUrl),
        version,
        outDir,
        picturesDir: `${root}host-package/image`,
        report: options.report,
      }),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2017",
      minify: true,
      modulePreload: false,
      reportCompressedSize: false,
      copyPublicDir: false,
      lib: {
        entry: `${root}src/minigame.ts`,
        formats: ["cjs"],
        fileName: () => profile.entry,
      },
      rolldownOptions: {
        output: { codeSplitting: false },
      },
    },
  };
}

/** `MINIGAME_HOST=wechat vite build -c vite.hosts.config.ts`; scripts/hosts/build.mjs sets it for each host. */
export default defineConfig((): UserConfig => {
  const host = process.env.MINIGAME_HOST ?? "";
  if (!isMiniGameHost(host))
    throw new Error(
      `vite.hosts.config: MINIGAME_HOST must be one of ${miniGameHosts.join(", ")}; got "${host}"`,
    );
  return hostBuildConfig(host, { outDir: process.env.MINIGAME_OUT_DIR });
});
