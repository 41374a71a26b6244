// Builds the mini-game packages: `node scripts/hosts/build.mjs wechat qq` (every mini-game host of the
// environments' list when none is named). Each goes to dist/<host>/, a folder the host's developer tool opens as
// it is; the build prints its size by kind of file and fails above the host's first-package limit.
import { fileURLToPath } from "node:url";
import { build, runnerImport } from "vite";

const { module: hosts } = await runnerImport(fileURLToPath(new URL("./hosts.ts", import.meta.url)));
const HOSTS = hosts.miniGameHosts;
const named = process.argv.slice(2);
const unknown = named.filter((host) => !HOSTS.includes(host));
if (unknown.length > 0) {
  console.error(`build: unknown host ${unknown.join(", ")}; the hosts are ${HOSTS.join(", ")}`);
  process.exit(1);
}
const configFile = fileURLToPath(new URL("../../vite.hosts.config.ts", import.meta.url));
for (const host of named.length > 0 ? named : HOSTS) {
  process.env.MINIGAME_HOST = host;
  try {
    await build({ configFile, mode: "production" });
  } catch (error) {
    console.error(`build: the ${host} package failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
