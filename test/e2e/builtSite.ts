import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

/**
 * The web build as `npm run build` makes it, policy included, but with the test handle on the page (the test
 * mode keeps it), served on a free port: for browser tests that walk the built game's screens.
 */
export interface BuiltSite {
  origin: string;
  /** The built files under assets/, by name ("bg_home-BOObcDF7.png"). */
  assets: string[];
  close(): Promise<void>;
}

export async function serveBuiltSite(): Promise<BuiltSite> {
  const folder = await mkdtemp(join(tmpdir(), "bottle-web-"));
  const options = {
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "test",
    logLevel: "silent",
  } as const;
  await build({ ...options, build: { outDir: folder, emptyOutDir: true } });
  const server = await preview({ ...options, build: { outDir: folder }, preview: { port: 0, open: false } });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    assets: (await readdir(join(folder, "assets"))).sort(),
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
