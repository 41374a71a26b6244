/*
 * Checks that the older web adapter settles a video request through exactly one of its callbacks,
 * and that the web client answers without a network.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "./HttpClient";
import { WebHttp } from "./WebHttp";
import { WebPlatform } from "./WebPlatform";

describe("the older web adapter", () => {
  it("grants rewarded videos through callbacks while fake ads are on, and refuses them when off", () => {
    const web = new WebPlatform();
    const granted = vi.fn();
    const refused = vi.fn();
    web.showRewardedVideo(granted, refused);
    web.fakeAds = false;
    web.showRewardedVideo(granted, refused);
    // One call each shows that switching the flag moved the second request to the failure
    // callback.
    expect([granted.mock.calls.length, refused.mock.calls.length]).toEqual([1, 1]);
  });

  it("has a client that sends nothing and completes at once with a fixed text, after applying the defaults", async () => {
    const request: HttpRequest = { url: "http://127.0.0.1:9/anything" };
    await expect(new WebHttp().request(request)).resolves.toBe(WebHttp.answer);
    // The defaults are written into the caller's own request object, which is why that object is
    // compared.
    expect(request).toEqual({ url: "http://127.0.0.1:9/anything", method: "POST", data: "" });
  });
});
