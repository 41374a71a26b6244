/*
 * Exercises the ad-control fetch along two routes: a real local HTTP server behind one client, and
 * a fake host object behind the other. The cases share one server, whose handler each server case
 * sets for itself. Together they fix the rule that a usable record is returned as it came, while
 * an unusable answer or a failed request gives null instead of a rejection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWx, installHosts, removeHosts } from "../../../../test/fakes/hosts";
import { TestServer } from "../../../../test/fakes/TestServer";
import { createNodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { fetchAdControl } from "./adControl";
import { TTAndroidHttp } from "./TTAndroidHttp";
import { TTHttp } from "./TTHttp";

/**
 * The record expected back unchanged, so it serves as both the server's answer and the expected
 * value.
 */
const banner = { status: 0, showBackAwardVideo: 0.5, moreGame: [] };

describe("ad-control fetch", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setRuntime(createNodeRuntime());
    // The server outlives the single case, so its request log is emptied to make index 0 the
    // case's own first request.
    server.requests.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    removeHosts();
  });

  it("GETs /events/selectinfo with appid and version in order, encoded, and applies a status-1 bannerConfig", async () => {
    server.handler = () => ({
      status: 200,
      body: JSON.stringify({ content: { status: "1", bannerConfig: banner } }),
    });
    const record = await fetchAdControl(new TTAndroidHttp(), {
      appid: "bottle-shell android",
      version: 1,
      service: `${server.origin}/ad`,
    });
    expect(record).toEqual(banner);
    // The service's own path "/ad" must stay in front, and the space in the appid must arrive as
    // %20.
    expect(server.requests[0]).toMatchObject({
      method: "GET",
      url: "/ad/events/selectinfo?appid=bottle-shell%20android&version=1",
    });
  });

  // Each row breaks one condition: the status, the presence or shape of bannerConfig, the content
  // wrapper, or the answer being an object.
  it.each([
    ["status 0", { content: { status: "0", bannerConfig: banner } }],
    ["status 1 without bannerConfig", { content: { status: "1" } }],
    ["status 1 with a list as bannerConfig", { content: { status: "1", bannerConfig: [1] } }],
    ["no content", { status: "1" }],
    ["the number 1", 1],
  ])("keeps the defaults on an answer with %s", async (_case, body) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    server.handler = () => ({ status: 200, body: JSON.stringify(body) });
    await expect(
      fetchAdControl(new TTAndroidHttp(), {
        appid: "bottle_shell",
        version: 1,
        service: `${server.origin}/ad`,
      }),
    ).resolves.toBeNull();
  });

  it("reads the record from `data` of a host client's response, and keeps the defaults when the host fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const wx = new FakeWx();
    installHosts({ wx });
    const applied = fetchAdControl(new TTHttp(), {
      appid: "tt00000000000000b1",
      version: 2,
      service: "https://ad.example.invalid",
    });
    // Checked before the fetch is awaited, so the request must already have been handed to the
    // host by then.
    expect(wx.requests[0]).toMatchObject({
      url: "https://ad.example.invalid/events/selectinfo?appid=tt00000000000000b1&version=2",
      method: "GET",
    });
    wx.answer(0, 200, { content: { status: "1", bannerConfig: banner } });
    await expect(applied).resolves.toEqual(banner);

    const failed = fetchAdControl(new TTHttp(), {
      appid: "tt00000000000000b1",
      version: 2,
      service: "https://ad.example.invalid",
    });
    // Index 1 is the second request on the same fake host; the first was answered above.
    wx.fail(1);
    await expect(failed).resolves.toBeNull();
  });
});
