import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { contentSecurityPolicy } from "./csp.ts";
import { emptyAdUnits, loadSettings } from "./schema.ts";

const DEFAULT_SETTINGS = new URL("./default.json", import.meta.url);
const INDEX_FILE = fileURLToPath(new URL("./index.ts", import.meta.url));

/**
 * Fails the build (and the dev server's start) when the settings file is missing a value or holds a malformed one.
 * A build that names another file (settings/wechat.json) gets that file wherever the game imports its settings.
 */
export function settingsCheck(file = DEFAULT_SETTINGS): Plugin {
  const chosen = fileURLToPath(file);
  const redirects = chosen !== fileURLToPath(DEFAULT_SETTINGS);
  return {
    name: "settings-check",
    // Before Vite's own resolver, which would find the default file first.
    enforce: "pre",
    async buildStart() {
      let json: unknown;
      try {
        json = JSON.parse(await readFile(file, "utf8"));
      } catch (error) {
        this.error(`settings: cannot read ${file.pathname}: ${(error as Error).message}`);
      }
      let settings: ReturnType<typeof loadSettings>;
      try {
        settings = loadSettings(json);
      } catch (error) {
        this.error(`${(error as Error).message} (in ${file.pathname})`);
      }
      const host = basename(chosen, ".json");
      const empty = emptyAdUnits(settings, host);
      if (empty.length > 0)
        this.warn(
          `settings: the ${host} build ships empty ad units, whose ads never show: ${empty.join(", ")}`,
        );
    },
    resolveId(source, importer) {
      if (!redirects || source !== "./default.json" || importer?.split("?")[0] !== INDEX_FILE) return null;
      return chosen;
    },
  };
}

/**
 * Puts the build's Content-Security-Policy into the built page, first in its head. Only in builds: the
 * development server injects inline styles and scripts of its own.
 */
export function securityPolicy(file = DEFAULT_SETTINGS): Plugin {
  return {
    name: "security-policy",
    apply: "build",
    async transformIndexHtml() {
      const settings = loadSettings(JSON.parse(await readFile(file, "utf8")));
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(settings) },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
