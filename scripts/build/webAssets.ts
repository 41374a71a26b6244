import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { basename, extname, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { webFile } from "./webPictures.ts";

/** Where the site keeps its files, beside the page. */
const ASSETS_DIR = "assets";

/**
 * Packaged files for the web site: each file the game imports by address (`?url`) is written under a name that
 * carries a hash of what is shipped (a picture in its smallest exact form, see `webFile`), and its address is that
 * name relative to the page, which stands at the site's root. Every address is then a plain text the bundler
 * writes straight into the table of files, rather than a computed address per file, which the site would serve
 * and parse for each one. The TrueType font, which only the mini-game packages read, keeps its address but is not
 * written.
 */
export function webAssets(assetsRoot: string): Plugin {
  const root = resolve(assetsRoot);
  return {
    name: "bottle-web-assets",
    apply: "build",
    enforce: "pre",
    async load(id) {
      const [file, query = ""] = id.split("?", 2) as [string, string?];
      if (!/(^|&)url(&|$)/.test(query)) return null;
      const path = resolve(file);
      if (!path.startsWith(root + sep)) return null;
      const { source, extension } = await webFile(path, readFileSync(path));
      const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
      const fileName = `${ASSETS_DIR}/${basename(path, extname(path))}-${hash}${extension}`;
      if (extension.toLowerCase() !== ".ttf") this.emitFile({ type: "asset", fileName, source });
      return `export default ${JSON.stringify(fileName)};`;
    },
  };
}
