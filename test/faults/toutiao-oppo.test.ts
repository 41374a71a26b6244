import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../src/engine/assets";
import { localStore } from "../../src/engine/storage";
import type { PlatformAdapter } from "../../src/lib/SDK/libs/PlatformAdapter";
import { tova } from "../../src/lib/SDK/libs/tova";
import { Platform } from "../../src/lib/SDK/Platform";
import { resetSdkConfigForTests } from "../../src/lib/SDK/sdkConfig";
import { FakeQg } from "../fakes/FakeQg";
import { FakeTt } from "../fakes/FakeTt";
import { installHosts, removeHosts } from "../fakes/hosts";
import { createTestGame, type TestGame } from "../support";
import { report, sized } from "./faultRun";
import { type CallFault, type FaultyHost, faultyHost } from "./hostCalls";

/**
 * Every host call of the Toutiao and OPPO hosts throwing, failing, answering twice, never, or late and out of
 * order: the adapters start, serve every request of the game and the views, and end with no uncaught error; once
 * the host behaves again, a rewarded video still pays out.
 */

const FAULTS: CallFault[] = ["throw", "fail", "twice", "never", "hold"];
/** Rounds of every request: one in `npm test`, more under `npm run soak`. */
const ROUNDS = sized(1, 10);

interface HostRun {
  adapter: PlatformAdapter;
  faulty: FaultyHost<object>;
  /** The host's own happenings: shown and hidden, the ad-control answer, the player closing a video. */
  happen(): void;
  /** The player watches the latest rewarded video to its end. */
  watchVideo(): void;
  /** Listeners on the close of the latest rewarded video. */
  closeListeners(): number;
}

const HOSTS: Record<"toutiao" | "oppo", (fault: CallFault) => HostRun> = {
  toutiao: (fault) => {
    const tt = new FakeTt();
    const faulty = faultyHost(tt, fault);
    // A host that throws at once gets the debug adapter in its place (below); this run throws once it has started.
    if (fault === "throw") faulty.fault = "ok";
    installHosts({ tt: faulty.host, wx: faulty.host });
    const adapter = startAdapter();
    faulty.fault = fault;
    return {
      adapter,
      faulty,
      happen: () => {
        tt.answerRequest(0, { content: { status: "1", bannerConfig: { showMoreGame: 1, moreGame: [] } } });
        tt.hide({});
        tt.show();
        tt.rewardedVideos.at(-1)?.close(false);
      },
      watchVideo: () => tt.rewardedVideos.at(-1)?.close(true),
      closeListeners: () => tt.rewardedVideos.at(-1)?.listeners.count("close") ?? 0,
    };
  },
  oppo: (fault) => {
    const qg = new FakeQg();
    const faulty = faultyHost(qg, fault);
    // A host that throws at once gets the debug adapter in its place (below); this run throws once it has started.
    if (fault === "throw") faulty.fault = "ok";
    installHosts({ qg: faulty.host });
    const adapter = startAdapter();
    faulty.fault = fault;
    return {
      adapter,
      faulty,
      happen: () => {
        qg.answerRequest(
          0,
          200,
          JSON.stringify({ content: { status: "1", bannerConfig: { _bannerRefresh: 45 } } }),
        );
        qg.hide();
        qg.show();
        qg.adsOf("rewardedVideo").at(-1)?.close(false);
      },
      watchVideo: () => qg.adsOf("rewardedVideo").at(-1)?.close(true),
      closeListeners: () => qg.adsOf("rewardedVideo").at(-1)?.handlers.count("close") ?? 0,
    };
  },
};

let game: TestGame;

function startAdapter(): PlatformAdapter {
  Platform.resetForTests();
  globalThis.Platform = Platform;
  globalThis.BeginTime = {};
  Platform.getInstance();
  return Platform.instance as PlatformAdapter;
}

async function play(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    game.step(100);
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  }
}

/** Every request of the game and the views, with the host's own happenings in between. */
async function playThrough(run: HostRun): Promise<{ results: Promise<unknown>[]; thrown: string[] }> {
  const { adapter } = run;
  const results: Promise<unknown>[] = [];
  const thrown: string[] = [];
  const keep = (result: unknown) => {
    if (result instanceof Promise) results.push(result.catch(() => "failed"));
  };
  const each = (call: () => unknown) => {
    try {
      keep(call());
    } catch (error) {
      thrown.push(String(error));
    }
  };
  each(() => adapter.showRewardedVideo({}));
  each(() => adapter.showRewardedVideo({}));
  each(() => adapter.share(() => {}));
  each(() => adapter.loadBanner(() => {}));
  each(() => adapter.showBanner());
  each(() => adapter.hideBanner());
  each(() => adapter.loadInterstial());
  each(() => adapter.showInterstial());
  each(() => adapter.showGameBox());
  each(() => adapter.showMoreGame?.());
  each(() => adapter.loadMoreGame?.());
  each(() => adapter.showLoginButton());
  each(() => adapter.login());
  each(() => adapter.save("k", 1));
  each(() => adapter.load("k"));
  each(() => adapter.Vibrate?.("short"));
  each(() => adapter.copyText?.("c"));
  for (const action of ["init", "start", "clip", "stop"])
    each(() => adapter.RecorderGame?.(action, () => {}));
  run.happen();
  await play(5000);
  run.faulty.release();
  await play(20_000);
  run.happen();
  run.faulty.release();
  await play(70_000);
  return { results, thrown };
}

beforeEach(() => {
  resources.clear();
  resetSdkConfigForTests();
  game = createTestGame();
  localStore.reset();
  for (const level of ["log", "warn", "info", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(tova, "dotEvent").mockImplementation(() => {});
  vi.spyOn(tova, "init").mockImplementation(() => {});
});

afterEach(() => {
  Platform.resetForTests();
  removeHosts();
  vi.restoreAllMocks();
});

describe.each(["toutiao", "oppo"] as const)("the %s adapter under host faults", (host) => {
  it("gives way to the debug adapter when the host throws while it starts, and the game goes on", async () => {
    const fake = host === "toutiao" ? new FakeTt() : new FakeQg();
    const faulty = faultyHost(fake, "throw");
    installHosts(host === "toutiao" ? { tt: faulty.host, wx: faulty.host } : { qg: faulty.host });
    const adapter = startAdapter();
    expect(adapter.constructor.name).toBe("DebugPlatform");
    // A rejection here fails the test.
    await adapter.showRewardedVideo({});
  });

  it.each(FAULTS)(
    "survives every host call answering %s, and serves the game once the host behaves",
    async (fault) => {
      let run: HostRun;
      try {
        run = HOSTS[host](fault);
      } catch (error) {
        throw new Error(`the ${host} adapter did not start when every host call answers ${fault}`, {
          cause: error,
        });
      }
      const results: Promise<unknown>[] = [];
      const thrown: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const played = await playThrough(run);
        results.push(...played.results);
        thrown.push(...played.thrown);
      }
      await Promise.race([Promise.all(results), play(1000)]);
      report("host calls", `${host} ${fault}`, {
        events: results.length,
        exceptions: 0,
        requests: run.faulty.calls.length,
      });
      // A host call that throws never reaches the game through the adapter.
      expect(thrown).toEqual([]);
      // No request keeps listening to the video once the game stopped asking.
      expect(run.closeListeners()).toBeLessThanOrEqual(1);

      run.faulty.fault = "ok";
      const reward = run.adapter.showRewardedVideo({});
      await play(1000);
      run.watchVideo();
      await play(1000);
      // A rejection here fails the test.
      await reward;
    },
  );
});
