import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { describe, expect, it, vi } from "vitest";
import { buildPackage } from "../../test/hosts/buildPackage";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

function chunksOf(output: Rollup.RollupOutput | Rollup.RollupOutput[]): Rollup.OutputChunk[] {
  return [output]
    .flat()
    .flatMap((entry) => entry.output)
    .filter((item): item is Rollup.OutputChunk => item.type === "chunk");
}

/**
 * The adapters and HTTP clients a build holds, found by the names they give themselves (`platformName`,
 * `clientName`), which minifying keeps: a module can be bundled for a helper it exports while its class is not.
 */
function heldClasses(output: Rollup.RollupOutput | Rollup.RollupOutput[]): string[] {
  const code = chunksOf(output)
    .map((chunk) => chunk.code)
    .join("\n");
  const names = [...code.matchAll(/(?:platformName|clientName)["'`]?\s*[=,:]\s*["'`](\w+)["'`]/g)];
  return [...new Set(names.map((match) => match[1]!))].sort();
}

/** The repository's files a build bundled, relative to its root. */
function bundledFiles(output: Rollup.RollupOutput | Rollup.RollupOutput[]): string[] {
  return chunksOf(output)
    .flatMap((chunk) => Object.keys(chunk.modules))
    .map((id) => id.replace(ROOT, ""));
}

describe("what a build bundles", () => {
  it("the web site: the adapters of a browser, the phone shells and the native Android build, and no promotion views", async () => {
    // As `npm run build` makes it: under the test runner's NODE_ENV the build would count as a development one.
    vi.stubEnv("NODE_ENV", "production");
    const output = await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      logLevel: "silent",
      build: { write: false },
    }).finally(() => vi.unstubAllEnvs());
    expect(heldClasses(output as Rollup.RollupOutput)).toEqual([
      "DebugHttp",
      "DebugPlatform",
      "ShellIosPlatform",
      "ShellPlatform",
      "TTAndroidHttp",
      "TTAndroidPlatform",
    ]);
    const files = bundledFiles(output as Rollup.RollupOutput);
    expect(files.filter((file) => file.startsWith("src/Platform/"))).toEqual([]);
  }, 60_000);

  it.each([
    ["wechat", ["WXHttp", "WXPlatform"], true],
    ["qq", ["QQHttp", "QQPlatform"], false],
    ["toutiao", ["TTHttp", "TTPlatform"], true],
    ["oppo", ["OppoHttp", "OppoPlatform"], false],
  ] as const)(
    "the %s package: its own host's adapter and client, and the debug fallback",
    async (host, own, promotes) => {
      const { output, outDir } = await buildPackage(host, "production");
      try {
        expect(heldClasses(output)).toEqual(["DebugHttp", "DebugPlatform", ...own].sort());
        expect(bundledFiles(output).some((file) => file.startsWith("src/Platform/"))).toBe(promotes);
        expect(existsSync(join(outDir, "assets/Platform"))).toBe(promotes);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
