/*
 * Fetches a manifest entry's file as text through the context's runtime and holds it as one
 * string; no csv or json parsing happens here.
 */
import type { AssetLoadContext } from "./AssetType";
import { fileUrl, type ManifestEntry } from "./Manifest";

/** A text file (a CSV table, for one). */
export class TextAsset {
  static readonly assetTypeName = "TextAsset";
  static readonly extensions: readonly string[] = ["csv", "txt", "json"];

  static async loadAsset(entry: ManifestEntry, context: AssetLoadContext): Promise<TextAsset> {
    return new TextAsset(await context.runtime.loadText(fileUrl(entry)));
  }

  constructor(readonly text: string) {}
}
