import { readFile } from "node:fs/promises";
import type { Plugin } from "vite";
import { loadSettings } from "./schema.ts";

/** Fails the build (and the dev server's start) when the settings file is missing a value or holds a malformed one. */
export function settingsCheck(file = new URL("./default.json", import.meta.url)): Plugin {
  return {
    name: "settings-check",
    async buildStart() {
      let json: unknown;
      try {
        json = JSON.parse(await readFile(file, "utf8"));
      } catch (error) {
        this.error(`settings: cannot read ${file.pathname}: ${(error as Error).message}`);
      }
      try {
        loadSettings(json);
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
