import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pause } from "../../../../test/fakes/realTime";
import { TestServer } from "../../../../test/fakes/TestServer";
import { createNodeRuntime } from "../../../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../../engine/runtime/Runtime";
import { DebugHttp } from "./DebugHttp";
import type { DirectHttp } from "./DirectHttp";
import type { HttpRequest } from "./HttpClient";
import { OppoHttp } from "./OppoHttp";
import { TTAndroidHttp } from "./TTAndroidHttp";

/** Tracks whether a promise has settled, without waiting for it. */
function watch(promise: Promise<unknown>) {
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe.each<[string, () => DirectHttp]>([
  ["DebugHttp", () => new DebugHttp()],
  ["OppoHttp", () => new OppoHttp()],
  ["TTAndroidHttp", () => new TTAndroidHttp()],
])("%s on the wire", (_name, make) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setRuntime(createNodeRuntime());
    server.requests.length = 0;
    server.handler = () => ({ status: 200, body: "{}" });
  });
  afterEach(() => vi.restoreAllMocks());

  it("sends a record without method and data as a POST of two double quotes and writes the defaults back", async () => {
    const request: HttpRequest = { url: `${server.origin}/login/wechat` };
    await make().request(request);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: "POST", url: "/login/wechat", body: '""' }),
    ]);
    expect(server.requests[0]!.headers["content-type"]).toBe("application/json;charset=UTF-8");
    expect(request).toEqual({ url: `${server.origin}/login/wechat`, method: "POST", data: "" });
  });

  it("sends a data record as JSON text with its fields in the caller's order", async () => {
    await make().request({ url: `${server.origin}/reward`, data: { openid: "u 1", channel: "瓶子", a: 1 } });
    expect(server.requests[0]!.body).toBe('{"openid":"u 1","channel":"瓶子","a":1}');
  });

  it("sends a GET with the address unchanged and the header, without a body, and completes with the record", async () => {
    server.handler = () => ({ status: 200, body: '{"content":{"status":"1","bannerConfig":{"status":0}}}' });
    const answer = await make().request({
      url: `${server.origin}/events/selectinfo?appid=a_b&version=1`,
      method: "GET",
    });
    expect(answer).toEqual({ content: { status: "1", bannerConfig: { status: 0 } } });
    const [wire] = server.requests;
    expect(wire).toMatchObject({ method: "GET", url: "/events/selectinfo?appid=a_b&version=1", body: "" });
    expect(wire!.headers["content-type"]).toBe("application/json;charset=UTF-8");
  });

  it.each([
    ["a list", "[1,2]", [1, 2]],
    ["a text", '"ok"', "ok"],
    ["a number", "7", 7],
  ])("completes with %s as the server sent it", async (_kind, body, expected) => {
    server.handler = () => ({ status: 200, body });
    await expect(make().request({ url: `${server.origin}/x` })).resolves.toEqual(expected);
  });

  it.each([
    ["404", { status: 404, body: "not here" }],
    ["500", { status: 500, body: '{"error":1}' }],
  ])(
    "leaves the result pending on status %s and shows the request on the console",
    async (_status, answer) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      server.handler = () => answer;
      const request: HttpRequest = { url: `${server.origin}/missing`, method: "GET" };
      const state = watch(make().request(request));
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(warn.mock.calls[0]).toContain(request);
      await pause(20);
      expect(state.settled).toBe(false);
    },
  );

  it("leaves the result pending when the body is not JSON, reporting the parse error", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    server.handler = () => ({ status: 200, body: "<html>" });
    const state = watch(make().request({ url: `${server.origin}/page` }));
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0]![2]).toBeInstanceOf(SyntaxError);
    await pause(20);
    expect(state.settled).toBe(false);
  });

  it("leaves the result pending when the server closes without answering", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    server.handler = () => "drop";
    const state = watch(make().request({ url: `${server.origin}/gone` }));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    await pause(20);
    expect(state.settled).toBe(false);
  });

  it("abandons a request the server accepts but never answers after 60 s, as the hosts' own clients do", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const runtime = createNodeRuntime();
    setRuntime(runtime);
    server.handler = () => new Promise(() => {});
    watch(make().request({ url: `${server.origin}/silent?appid=a`, method: "GET" }));
    await server.waitForRequests(1);
    runtime.clock.advance(59_999);
    await pause(20);
    expect(warn).not.toHaveBeenCalled();
    runtime.clock.advance(1);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    const [, , error] = warn.mock.calls[0]!;
    expect(error).toMatchObject({
      name: "TimeoutError",
      message: `http: GET ${server.origin}/silent: no answer after 60000 ms`,
    });
  });
});
