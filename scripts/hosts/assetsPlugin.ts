import { existsSync, readFileSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { shippedPicture } from "../build/palettePictures.ts";

/**
 * Files whose kind a host refuses, and the form shipped instead. WeChat uploads only listed file types: tables
 * go as .txt (same text), and the font as its TrueType sibling (.woff2 is not on the list; every host's loadFont
 * reads TTF).
 */
interface ShippedForm {
  /** The file whose bytes are shipped. */
  source: string;
  /** The path the package holds them under. */
  name: string;
}

const shippedForms: Readonly<Record<string, (path: string) => ShippedForm>> = {
  csv: (path) => ({ source: path, name: path.replace(/\.csv$/i, ".txt") }),
  woff2: (path) => sibling(path.replace(/\.woff2$/i, ".ttf")),
  woff: (path) => sibling(path.replace(/\.woff$/i, ".ttf")),
  otf: (path) => sibling(path.replace(/\.otf$/i, ".ttf")),
};

function sibling(path: string): ShippedForm {
  return { source: path, name: path };
}

/**
 * Packaged files for a mini-game host: each file the game imports by address (`?url`) is written into the package
 * under its own path ("assets/Texture/bg_card_1.png"), unhashed, and its address is that path relative to the
 * package, which is how the hosts read package files. Nothing is inlined; pictures go as palette PNGs where smaller.
 */
export function hostAssets(assetsRoot: string): Plugin {
  const root = resolve(assetsRoot);
  const emitted = new Set<string>();
  return {
    name: "host-assets",
    enforce: "pre",
    buildStart() {
      emitted.clear();
    },
    load(id) {
      const [file, query = ""] = id.split("?", 2) as [string, string?];
      if (!/(^|&)url(&|$)/.test(query)) return null;
      const path = resolve(file);
      if (!path.startsWith(root + sep)) return null;
      const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
      const { source, name } = shippedForms[extension]?.(path) ?? { source: path, name: path };
      if (!existsSync(source)) {
        this.error(
          `host-assets: "${relative(root, path)}" has no ${relative(root, source)} to ship in its place`,
        );
      }
      const fileName = `assets/${relative(root, name).split(sep).join("/")}`;
      if (!emitted.has(fileName)) {
        emitted.add(fileName);
        this.emitFile({ type: "asset", fileName, source: shippedPicture(fileName, readFileSync(source)) });
      }
      return `export default ${JSON.stringify(fileName)};`;
    },
  };
}
