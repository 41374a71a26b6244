import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import defaults from "./default.json";
import { settingsCheck } from "./vitePlugin";

async function runBuildStart(
  text: string,
  name = "build.json",
  warnings: string[] = [],
): Promise<string | null> {
  const folder = await mkdtemp(join(tmpdir(), "settings-"));
  const file = join(folder, name);
  await writeFile(file, text);
  const plugin = settingsCheck(pathToFileURL(file));
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
    warn(message: string): void {
      warnings.push(message);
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

  it("names each ad unit the host's build ships empty, and only that host's", async () => {
    const settings = {
      ...defaults,
      adUnits: { ...defaults.adUnits, oppo: { banner: "", rewardedVideo: "100002", interstitial: "" } },
    };
    const oppo: string[] = [];
    expect(await runBuildStart(JSON.stringify(settings), "oppo.json", oppo)).toBeNull();
    expect(oppo).toEqual([
      expect.stringMatching(/oppo build .*: adUnits\.oppo\.banner, adUnits\.oppo\.interstitial$/),
    ]);
    const wechat: string[] = [];
    expect(await runBuildStart(JSON.stringify(settings), "wechat.json", wechat)).toBeNull();
    expect(wechat).toEqual([]);
  });
});
