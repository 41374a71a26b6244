import { afterEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../../test/fakes/hostFaults";
import { removeHosts } from "../../../../test/fakes/hosts";
import { type MiniGameRun, startQQ, startWeChat } from "../../../../test/support/miniGameHost";
import type { QQPlatform } from "./QQPlatform";
import type { WXPlatform } from "./WXPlatform";

/**
 * Every host call failing, throwing, answering twice, never, or late and out of order: the adapters start, serve
 * every request the game and the views make, and end with no uncaught error and a consistent state.
 */

const FAULTS: Fault[] = ["fail", "throw", "twice", "never", "hold"];

type Adapter = WXPlatform | QQPlatform;

function startHost(host: "wechat" | "qq", fault: Fault): MiniGameRun<Adapter, unknown> {
  const before = (wx: { faults: { set(call: string, fault: Fault): void } }) => wx.faults.set("*", fault);
  return host === "wechat" ? startWeChat<WXPlatform>({ before }) : startQQ<QQPlatform>({ before });
}

/** Every request of the game and the views, with the host's own happenings in between. */
async function playThrough(run: MiniGameRun<Adapter, unknown>): Promise<Promise<unknown>[]> {
  const { adapter, wx } = run;
  const results: Promise<unknown>[] = [];
  const keep = (result: unknown) => {
    if (result instanceof Promise) results.push(result.catch(() => "failed"));
  };
  adapter.ads = { ...adapter.ads, status: true, gameBox: 1, gameBanner: 0.5 };
  keep(adapter.showRewardedVideo({}));
  keep(adapter.showRewardedVideo({}));
  adapter.share(() => {});
  adapter.loadBanner(() => {});
  keep(adapter.showBanner());
  adapter.hideBanner();
  adapter.loadInterstial();
  adapter.showInterstial();
  adapter.FeedbackButton?.("init");
  adapter.FeedbackButton?.("show");
  adapter.Vibrate?.("short");
  adapter.showGameBox();
  adapter.showMoreGame?.();
  keep(adapter.loadMoreGame?.());
  adapter.showLoginButton();
  keep(adapter.login().then(() => "logged in"));
  adapter.save("k", 1);
  if (adapter.platformName === "WXPlatform") {
    adapter.copyText("c");
    adapter.subscribeMessage("o", 0);
    adapter.loadGameBanner();
    adapter._loadGradeBanner();
    adapter._loadPortalAd("show");
    keep(adapter.showPortalAd());
  } else {
    adapter.subscribeAppMsg();
    keep(adapter._a67878978798dd());
  }
  for (const ad of wx.ads) ad.resize(320, 100);
  wx.show({ query: { inviteId: "i" } });
  wx.hide({ targetAction: 9, targetPagePath: "x" });
  wx.rewardedVideo()?.close(true);
  wx.rewardedVideo()?.close(false);
  wx.memoryWarning(15);
  await run.advance(5000);
  // Held answers come now, newest first: late and out of order.
  wx.faults.release();
  await run.advance(5000);
  wx.show();
  wx.faults.release(undefined, { fail: true, inOrder: true });
  await run.advance(70_000);
  return results;
}

afterEach(() => {
  removeHosts();
  vi.restoreAllMocks();
});

describe.each(["wechat", "qq"] as const)("the %s adapter under host faults", (host) => {
  it.each(FAULTS)("survives every host call answering %s", async (fault) => {
    for (const level of ["log", "warn", "info", "error"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const run = startHost(host, fault);
    const results = await playThrough(run);
    await Promise.all(results.map((result) => Promise.race([result, run.settle()])));
    const video = run.wx.rewardedVideo();
    // No request keeps listening to the run's single video once the game stopped asking.
    expect(video?.close$.size ?? 0).toBeLessThanOrEqual(1);
    expect(run.names().every((name) => name.startsWith("sdk-"))).toBe(true);
    // The adapter still serves the game afterwards; a WeChat run whose one video could not be made has none.
    run.wx.faults.reset();
    const reward = run.adapter.showRewardedVideo({});
    await run.settle();
    run.wx.rewardedVideo()?.close(true);
    await run.settle();
    const noVideo = run.adapter.platformName === "WXPlatform" && run.adapter.rewardVideo === null;
    if (noVideo) await expect(reward).rejects.toEqual({ type: "video", mes: "close" });
    // A rejection here fails the test.
    else await reward;
  });
});
