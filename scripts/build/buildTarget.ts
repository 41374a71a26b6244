import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { MiniGameHost } from "../hosts/hosts.ts";

/** What a build is for: the web site (a browser, the phone shells, the native Android build) or one mini-game host. */
export type BuildTarget = "web" | MiniGameHost;

/** The targets whose adapters open the cross-promotion views (the WeChat and Toutiao adapters). */
const PROMOTING_TARGETS: readonly BuildTarget[] = ["wechat", "toutiao"];

const file = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

interface Swap {
  importer: string;
  source: string;
  replacement: string;
}

function swapsFor(target: BuildTarget): Swap[] {
  const swaps = ["src/lib/SDK/Platform.ts", "src/lib/SDK/sdkConfig.ts"].map((importer) => ({
    importer: file(importer),
    source: "./adapterClasses",
    replacement: file(`src/lib/SDK/builds/${target}.ts`),
  }));
  if (target !== "web") {
    swaps.push({
      importer: file("src/packagedResources.ts"),
      source: "./fontFiles",
      replacement: file("src/packageFontFiles.ts"),
    });
  }
  if (target === "web") {
    swaps.push({
      importer: file("src/lib/SDK/hostFeatures.ts"),
      source: "./miniGameHostFeatures",
      replacement: file("src/lib/SDK/webHostFeatures.ts"),
    });
  }
  if (!PROMOTING_TARGETS.includes(target)) {
    swaps.push({
      importer: file("src/packagedResources.ts"),
      source: "./promotionResources",
      replacement: file("src/noPromotionResources.ts"),
    });
  }
  return swaps;
}

/**
 * Bundles only what the target can meet: the platform layer gets the build's own table of adapters, clients and
 * configuration entries (src/lib/SDK/builds/<target>.ts) in place of the table of every environment, the web build the host features
 * of a page with no mini-game host, and a target whose adapters open no promotion views packages none of their
 * templates and pictures. Only in builds: the development server and
 * the tests hold every environment.
 */
export function buildTarget(target: BuildTarget): Plugin {
  const swaps = swapsFor(target);
  return {
    name: "build-target",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const from = importer?.split("?")[0];
      return swaps.find((swap) => swap.source === source && swap.importer === from)?.replacement ?? null;
    },
  };
}
