/**
 * The packaged resources by path without extension. Made at build time from an `import.meta.glob` of a folder:
 * file addresses for pictures, tables, sounds and fonts, and lazy imports for template modules.
 */

export interface FileEntry {
  readonly kind: "file";
  readonly path: string;
  /** Lower case, without the dot. */
  readonly extension: string;
  /** The built address to load from. */
  readonly url: string;
}

export interface ModuleEntry {
  readonly kind: "module";
  readonly path: string;
  readonly extension: string;
  readonly importModule: () => Promise<unknown>;
}

export type ManifestEntry = FileEntry | ModuleEntry;

/** Every entry for a path: one per extension ("Font/game" may have both .woff2 and .ttf). */
export type Manifest = ReadonlyMap<string, readonly ManifestEntry[]>;

/**
 * `root` is the globbed folder as the glob keys spell it ("/assets/"); keys outside it are ignored.
 * `files` maps keys to built addresses, `modules` keys to lazy imports.
 */
export function createManifest(
  root: string,
  files: Readonly<Record<string, string>>,
  modules: Readonly<Record<string, () => Promise<unknown>>>,
): Manifest {
  const manifest = new Map<string, ManifestEntry[]>();
  const add = (entry: ManifestEntry) => {
    const list = manifest.get(entry.path);
    if (list) list.push(entry);
    else manifest.set(entry.path, [entry]);
  };
  for (const [key, url] of Object.entries(files)) {
    const parts = splitKey(root, key);
    if (parts) add({ kind: "file", ...parts, url });
  }
  for (const [key, importModule] of Object.entries(modules)) {
    const parts = splitKey(root, key);
    if (parts) add({ kind: "module", ...parts, importModule });
  }
  return manifest;
}

function splitKey(root: string, key: string): { path: string; extension: string } | null {
  if (!key.startsWith(root)) return null;
  const relative = key.slice(root.length);
  const slash = relative.lastIndexOf("/");
  const dot = relative.lastIndexOf(".");
  // Hidden files (".gitkeep") are not resources.
  if (dot === slash + 1) return null;
  if (dot <= slash) return { path: relative, extension: "" };
  return { path: relative.slice(0, dot), extension: relative.slice(dot + 1).toLowerCase() };
}

/** The address of a file entry; asset types that read files call it. */
export function fileUrl(entry: ManifestEntry): string {
  if (entry.kind !== "file") throw new Error(`resources: "${entry.path}" is a module, not a file`);
  return entry.url;
}
