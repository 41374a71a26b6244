import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostPackages, type MiniGameHost } from "../../scripts/hosts/hosts";
import { loadSettings } from "../../settings/schema";
import { buildPackage } from "./buildPackage";
import { HostSimulator } from "./HostSimulator";
import type { SimulatedHostName } from "./SimulatedHost";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const CARDS = "UILayer/Home/ScrollView/Content/CardList";

const hosts: { host: MiniGameHost; name: SimulatedHostName; globals?: readonly string[] }[] = [
  { host: "wechat", name: "wx" },
  { host: "qq", name: "qq" },
  { host: "toutiao", name: "tt", globals: ["tt", "wx"] },
  { host: "toutiao", name: "tt", globals: ["tt"] },
  { host: "oppo", name: "qg" },
];

function requestDomains(host: MiniGameHost): string[] {
  const file = join(ROOT, "settings", hostPackages[host].settingsFile);
  return loadSettings(JSON.parse(readFileSync(file, "utf8"))).miniGame.requestDomains;
}

/**
 * The hosts hand back one ad object per ad unit, so every request for a video meets the listeners the earlier ones
 * left on it: each request must show the video once and take off what it added.
 */
describe.each(hosts)(
  "rewarded videos in a row on the $host host (objects: $globals)",
  ({ host, name, globals }) => {
    let packageDir = "";
    let sim: HostSimulator;

    beforeAll(async () => {
      packageDir = (await buildPackage(host)).outDir;
      sim = new HostSimulator({ name, globals, packageDir, requestDomains: requestDomains(host) });
      sim.load();
      await sim.until(() => sim.firstHomeFrameMs() !== null, "the first home frame");
    }, 60_000);

    afterAll(() => {
      if (packageDir) rmSync(packageDir, { recursive: true, force: true });
    });

    const shows = () =>
      sim.host.calls.filter((call) => call.api === "rewardedVideoAd" && call.action === "show");
    const closes = () =>
      sim.host.calls.filter((call) => call.api === "rewardedVideoAd" && call.action === "close");

    it("shows one video per tap, unlocks only when watched to the end, and leaves no listener behind", async () => {
      // Closed early, three times: the set stays locked and the player stays home.
      sim.host.rewardedVideoEndsEarly = true;
      let settled: Record<string, number> | null = null;
      for (let tap = 1; tap <= 3; tap++) {
        await sim.tapNode(`${CARDS}/Card#4`);
        await sim.until(() => closes().length === tap, `close ${tap}`);
        await sim.run(500);
        expect(shows()).toHaveLength(tap);
        expect(sim.handle().screens().homePageUI).toBe(true);
        settled ??= sim.host.rewardedVideoListeners();
        expect(sim.host.rewardedVideoListeners()).toEqual(settled);
      }
      // Watched to the end: the set opens.
      sim.host.rewardedVideoEndsEarly = false;
      await sim.tapNode(`${CARDS}/Card#4`);
      await sim.until(() => sim.handle().screens().paintUI === true, "the paint screen");
      await sim.run(2000);
      expect(shows()).toHaveLength(4);
      expect(sim.handle().gameState().unlockData[sim.handle().gameState().bottleSetupId]).toBe(1);
      expect(sim.host.rewardedVideoListeners()).toEqual(settled);
      // The home screen logs each video that did not unlock; no promise of the host's goes unheard.
      expect(sim.errors().filter((error) => /unhandled promise rejection/.test(error))).toEqual([]);
    });
  },
);
