import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../../settings";
import { FakeQg } from "../../../../test/fakes/FakeQg";
import { installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { flush } from "../../../../test/support/promotion";
import { resetRun } from "../../../engine/core";
import { createNodeRuntime, type NodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { Platform } from "../Platform";
import { sdkConfig } from "../sdkConfig";
import { OppoHttp } from "./OppoHttp";
import { OppoPlatform } from "./OppoPlatform";
import type { PlatformAdapter, PlatformHolder } from "./PlatformAdapter";
import { tova } from "./tova";

let rt: NodeRuntime;
let qg: FakeQg;
let http: OppoHttp;
let adapter: OppoPlatform;

function makeAdapter(): OppoPlatform {
  const holder: PlatformHolder = {
    config: sdkConfig.test,
    http,
    instance: undefined as unknown as PlatformAdapter,
  };
  return new OppoPlatform(holder);
}

beforeEach(() => {
  rt = createNodeRuntime();
  setRuntime(rt);
  resetRun();
  qg = new FakeQg();
  installHosts({ qg });
  http = new OppoHttp();
  vi.spyOn(console, "log").mockImplementation(() => {});
  adapter = makeAdapter();
});
afterEach(() => {
  removeHosts();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("binds OppoPlatform with the test entry and OppoHttp where only the OPPO host is present", () => {
    resetRun();
    Platform.getInstance();
    expect(Platform.instance).toBeInstanceOf(OppoPlatform);
    expect(Platform.config).toBe(sdkConfig.test);
    expect(Platform.http.clientName).toBe("OppoHttp");
    resetRun();
  });

  it("switches the host's debug mode and starts the ad service with the app id the OPPO settings give", () => {
    expect(qg.debugSwitches).toEqual([settings.oppo.debug]);
    expect(qg.adServiceInits).toEqual([{ appId: settings.appIds.oppo, isDebug: false }]);
    expect(settings.appIds.oppo).not.toBe(sdkConfig.test.appid);
  });

  it("asks the ad-control service through the host's own request, and keeps only the banner refresh", async () => {
    const [request] = qg.requests;
    expect(request).toMatchObject({ method: "GET", dataType: "text", responseType: "text" });
    expect(request?.url).toMatch(new RegExp(`/events/selectinfo\\?appid=${settings.appIds.oppo}&version=1$`));
    expect(request?.header).toEqual({ "Content-type": "application/json;charset=UTF-8" });
    qg.answerRequest(
      0,
      200,
      JSON.stringify({ content: { status: "1", bannerConfig: { _bannerRefresh: 45 } } }),
    );
    await flush();
    expect(adapter._bannerRefresh).toBe(45);
    expect(adapter).not.toHaveProperty("ads");
  });

  it.each<[string, () => void]>([
    ["a 500 answer", () => qg.answerRequest(0, 500, "oops")],
    ["an answer that is not JSON", () => qg.answerRequest(0, 200, "<html>")],
    ["a failed request", () => qg.failRequest(0)],
    [
      "status 0",
      () => qg.answerRequest(0, 200, '{"content":{"status":"0","bannerConfig":{"_bannerRefresh":9}}}'),
    ],
  ])("%s changes nothing", async (_case, answer) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    answer();
    await flush();
    expect(adapter._bannerRefresh).toBe(30);
  });

  it('turns the host\'s show and hide into "platform-show" and "platform-hide" at once, and emits no "show"', () => {
    const heard: string[] = [];
    adapter.on("show", () => heard.push("show"));
    adapter.on("platform-show", () => heard.push("platform-show"));
    adapter.on("platform-hide", () => heard.push("platform-hide"));
    qg.show();
    qg.hide();
    expect(heard).toEqual(["platform-show", "platform-hide"]);
  });

  it("hands events to tova, which it has told the app id", () => {
    const events = vi.spyOn(tova, "dotEvent");
    adapter.logEvent("levelUpdata", 1);
    expect(events).toHaveBeenCalledWith("levelUpdata", 1);
    expect(tova.appid).toBe(settings.appIds.oppo);
  });
});

describe("login", () => {
  it("sends the host's token with the app id to the login service and completes with its answer", async () => {
    const login = adapter.login();
    await flush();
    const request = qg.requests[1];
    expect(request?.url).toBe(`${settings.services.login1}login/oppo`);
    expect(request).toMatchObject({ method: "POST" });
    expect(JSON.parse(request?.data ?? "")).toEqual({ appid: settings.appIds.oppo, token: "oppo-token-1" });
    qg.answerRequest(1, 200, '{"code":0,"openid":"o-1"}');
    await expect(login).resolves.toEqual({ code: 0, openid: "o-1" });
  });

  it("leaves the result open when the host login fails, and sends nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    qg.answers.plan("login", { outcome: "fail" });
    const login = adapter.login().then(
      () => "completed",
      () => "failed",
    );
    await flush();
    await expect(Promise.race([login, Promise.resolve("open")])).resolves.toBe("open");
    expect(qg.requests).toHaveLength(1);
  });
});

describe("ads", () => {
  it("a rewarded video loads, shows once loaded, and grants only when watched to the end; slot 1 plays slot 0", async () => {
    const watched = adapter.showRewardedVideo({ id: 1 });
    const [ad] = qg.adsOf("rewardedVideo");
    expect(ad?.options.posId).toBe(settings.adUnits.oppo.rewardedVideo);
    rt.clock.advance(100);
    expect(ad?.calls).toEqual(["load", "show"]);
    ad?.close(true);
    await expect(watched).resolves.toBeUndefined();
    const skipped = adapter.showRewardedVideo({});
    rt.clock.advance(100);
    qg.adsOf("rewardedVideo")[1]?.close(false);
    await expect(skipped).rejects.toBeUndefined();
  });

  it("a video that cannot load fails, its handlers removed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    qg.answers.plan("rewardedVideo", { outcome: "fail" });
    const watched = adapter.showRewardedVideo({});
    rt.clock.advance(100);
    await expect(watched).rejects.toBeUndefined();
    const [ad] = qg.adsOf("rewardedVideo");
    expect([ad?.handlers.count("error"), ad?.handlers.count("close")]).toEqual([0, 0]);
  });

  it("the banner is 900 wide, centred, 105 above the bottom, and shown only when asked; a new one replaces it", () => {
    adapter.loadBanner();
    const [first] = qg.adsOf("banner");
    expect(first?.options.style).toEqual({ width: 900, left: 90, top: 2340 - 105 });
    expect(first?.visible).toBe(false);
    adapter.showBanner();
    expect(first?.visible).toBe(true);
    adapter.hideBanner();
    expect(first?.visible).toBe(false);
    adapter.loadBanner();
    expect(first?.destroyed).toBe(true);
  });

  it("with the settings' empty interstitial id, no interstitial is ever made", () => {
    adapter.showInterstial();
    adapter.loadInterstial();
    expect(qg.adsOf("insert")).toEqual([]);
  });

  it("with an interstitial id, the interstitial shows as soon as it has loaded", () => {
    adapter.build.interstitialId = "100003";
    adapter.showInterstial();
    const [ad] = qg.adsOf("insert");
    rt.clock.advance(100);
    expect(ad?.calls).toEqual(["load", "show"]);
  });
});

describe("what this host does not have", () => {
  it("share never answers, the game box, save and load do nothing", () => {
    const answers: unknown[] = [];
    adapter.share((outcome) => answers.push(outcome));
    adapter.showGameBox();
    adapter.save("k", 1);
    expect(adapter.load("k")).toBeUndefined();
    expect(rt.store?.items.size).toBe(0);
    expect(answers).toEqual([]);
  });
});
