import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import defaults from "./default.json";
import { settingsCheck } from "./vitePlugin";

async function runBuildStart(text: string): Promise<string | null> {
  const folder = await mkdtemp(join(tmpdir(), "settings-"));
  const file = join(folder, "build.json");
  await writeFile(file, text);
  const plugin = settingsCheck(pathToFileURL(file));
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  try {
    await (plugin.buildStart as (this: typeof context) => Promise<void>).call(context);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe("settings check at build start", () => {
  it("passes the default file and fails a file with a malformed value, naming the key", async () => {
    expect(await runBuildStart(JSON.stringify(defaults))).toBeNull();
    const bad = { ...defaults, appIds: { ...defaults.appIds, qq: "12" } };
    expect(await runBuildStart(JSON.stringify(bad))).toMatch(/"appIds\.qq" must be 10 decimal digits/);
    expect(await runBuildStart("{ not json")).toMatch(/settings: cannot read .*build\.json/);
  });
});
