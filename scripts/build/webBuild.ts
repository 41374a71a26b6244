import { gzipSync } from "node:zlib";
import type { Plugin, Rollup } from "vite";

const PAGE_SCRIPT = "/src/main.ts";
/** Template modules the first home frame needs, loaded by path: their code is fetched with the start-up code. */
const FIRST_TEMPLATES = ["/assets/Scene/MainScene.ts", "/assets/Prefab/Home.ts"];

/**
 * What the web build does to reach the first home frame sooner: the page names every module of the start-up
 * and the web font up front (`modulepreload`, `preload`), so they download side by side instead of one after the
 * other (the packaged files themselves come from `webAssets`); and the build prints how much JavaScript the site
 * serves, each file compressed alone as a web server sends it.
 */
export function webBuild(): Plugin {
  let scripts: { name: string; gzip: number }[] = [];
  return {
    name: "bottle-web-build",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        // Vite already names the entry's own imports.
        const tags = startModules(bundle)
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `./${file}` },
            injectTo: "head" as const,
          }));
        const font = Object.keys(bundle).find((file) => /\/game-home-[^/]*\.woff2$/.test(file));
        if (font) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `./${font}` },
            injectTo: "head",
          } as never);
        }
        return tags;
      },
    },
    // The bundle as written: the page's own plugins drop the entry's facade after `generateBundle`.
    writeBundle(_options, bundle) {
      scripts = Object.values(bundle)
        .filter((item): item is Rollup.OutputChunk => item.type === "chunk")
        .map((chunk) => ({ name: chunk.fileName, gzip: gzipSync(chunk.code).length }));
    },
    closeBundle() {
      if (scripts.length === 0) return;
      const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
      console.log(`JavaScript served: ${(total / 1024).toFixed(1)} KB gzip in ${scripts.length} files`);
    },
  };
}

/**
 * The chunks the page's script loads before the first home frame: its dynamic imports, the first templates, and
 * theirs.
 */
function startModules(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(PAGE_SCRIPT)));
  if (!entry) return [];
  const roots = [
    ...entry.dynamicImports,
    ...chunks
      .filter((chunk) => FIRST_TEMPLATES.some((path) => chunk.facadeModuleId?.endsWith(path)))
      .map((chunk) => chunk.fileName),
  ];
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file) || file === entry.fileName) return;
    const chunk = byName.get(file);
    if (!chunk) return;
    found.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const file of roots) visit(file);
  return [...found];
}
