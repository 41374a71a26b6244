import type { AssetLoadContext } from "./AssetType";
import { fileUrl, type ManifestEntry } from "./Manifest";

/** A font file registered with the host under the file's name ("Font/game" → "game"). */
export class FontAsset {
  static readonly assetTypeName = "FontAsset";
  static readonly extensions: readonly string[] = ["woff2", "woff", "ttf", "otf"];

  static async loadAsset(entry: ManifestEntry, context: AssetLoadContext): Promise<FontAsset> {
    const name = entry.path.slice(entry.path.lastIndexOf("/") + 1);
    return new FontAsset(await context.runtime.loadFont(name, fileUrl(entry)));
  }

  /** The family to name in a canvas font, or null on a host that cannot use font files (use a system face). */
  constructor(readonly family: string | null) {}
}
