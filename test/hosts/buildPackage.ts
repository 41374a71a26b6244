import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import type { MiniGameHost } from "../../scripts/hosts/hosts";
import { hostBuildConfig } from "../../vite.hosts.config";

/**
 * Builds a host's package into a fresh folder, as `npm run build:<host>` does but in the "simulator" mode, whose
 * only difference is the read-only test handle the simulator finds nodes with. Returns the folder and what the
 * bundler wrote.
 */
export async function buildPackage(host: MiniGameHost, mode: "simulator" | "production" = "simulator") {
  const outDir = mkdtempSync(join(tmpdir(), `bottle-${host}-`));
  const sizes: string[] = [];
  const output = (await build({
    ...hostBuildConfig(host, { outDir, report: (text) => sizes.push(text) }),
    configFile: false,
    mode,
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return { outDir, sizes, output };
}
