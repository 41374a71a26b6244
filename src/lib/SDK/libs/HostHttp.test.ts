import { afterEach, describe, expect, it } from "vitest";
import { FakeWx, installHosts, removeHosts } from "../../../../test/fakes/hosts";
import type { HostHttp } from "./HostHttp";
import type { HttpRequest } from "./HttpClient";
import { QQHttp } from "./QQHttp";
import { TTHttp } from "./TTHttp";
import { WXHttp } from "./WXHttp";

describe.each<[string, () => HostHttp]>([
  ["WXHttp", () => new WXHttp()],
  ["QQHttp", () => new QQHttp()],
  ["TTHttp", () => new TTHttp()],
])("%s through wx.request", (_name, make) => {
  afterEach(removeHosts);

  function withWx(): FakeWx {
    const wx = new FakeWx();
    installHosts({ wx });
    return wx;
  }

  it("hands url, data and method to the host with no header, applying the defaults to the caller's record", () => {
    const wx = withWx();
    const request: HttpRequest = { url: "https://svc.example.invalid/login/qq" };
    void make().request(request);
    expect(wx.requests).toHaveLength(1);
    expect(wx.requests[0]).toMatchObject({
      url: "https://svc.example.invalid/login/qq",
      data: "",
      method: "POST",
    });
    expect(wx.requests[0]!.header).toBeUndefined();
    expect(request).toEqual({ url: "https://svc.example.invalid/login/qq", method: "POST", data: "" });
  });

  it("passes a data record to the host as it is", () => {
    const wx = withWx();
    const data = { openid: "o", type: "activity" };
    void make().request({ url: "https://svc.example.invalid/m", method: "GET", data });
    expect(wx.requests[0]).toMatchObject({ method: "GET", data });
  });

  it.each([200, 404, 500])("completes with the host's response record on status %i", async (status) => {
    const wx = withWx();
    const pending = make().request({ url: "https://svc.example.invalid/x", method: "GET" });
    wx.answer(0, status, { content: { status: "0" } });
    await expect(pending).resolves.toMatchObject({ statusCode: status, data: { content: { status: "0" } } });
  });

  it("fails with the host's error record when no answer arrives", async () => {
    const wx = withWx();
    const pending = make().request({ url: "https://svc.example.invalid/x" });
    const error = wx.fail(0);
    await expect(pending).rejects.toBe(error);
  });

  it("fails with a host-shaped record when the host offers no request", async () => {
    installHosts({});
    await expect(make().request({ url: "https://svc.example.invalid/x" })).rejects.toMatchObject({
      errMsg: expect.stringContaining("request:fail"),
    });
  });
});

describe("TTHttp through tt.request, on a Toutiao with no WeChat-named object", () => {
  afterEach(removeHosts);

  /** A `tt` whose request records what it was given and answers at once. */
  function withTtOnly(): Record<string, unknown>[] {
    const sent: Record<string, unknown>[] = [];
    installHosts({
      tt: {
        request(options: Record<string, unknown> & { success(answer: unknown): void }) {
          sent.push(options);
          options.success({ statusCode: 200, data: { ok: 1 }, header: {}, errMsg: "request:ok" });
        },
      },
    });
    return sent;
  }

  it.each<[string, HttpRequest["data"], unknown]>([
    ["the empty default as no data", undefined, undefined],
    ["a record as it is", { openid: "o" }, { openid: "o" }],
    ["text as its UTF-8 bytes", "瓶a", new Uint8Array([0xe7, 0x93, 0xb6, 0x61]).buffer],
  ])("sends %s (tt takes no text)", async (_case, data, sent) => {
    const requests = withTtOnly();
    const answer = new TTHttp().request({ url: "https://svc.example.invalid/x", method: "POST", data });
    await expect(answer).resolves.toMatchObject({ statusCode: 200, data: { ok: 1 } });
    expect(requests[0]).toMatchObject({ url: "https://svc.example.invalid/x", method: "POST" });
    expect(requests[0]?.data).toEqual(sent);
    expect("data" in requests[0]!).toBe(sent !== undefined);
  });
});
