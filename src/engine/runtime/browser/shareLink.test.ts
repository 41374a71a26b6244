import { describe, expect, it, vi } from "vitest";
import { canShareLink, shareLink } from "./shareLink";

function page(
  share?: (data: ShareData) => Promise<void>,
  href = "https://bottle.example/play/?from=qq#home",
) {
  return { navigator: share ? { share } : {}, location: { href, hash: new URL(href).hash } };
}

describe("sharing the page's link", () => {
  it("offers the address without its fragment, with the title, and says whether it went", async () => {
    const share = vi.fn(async () => {});
    expect(canShareLink(page(share))).toBe(true);
    expect(await shareLink(page(share), "来画小瓶子")).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: "来画小瓶子", url: "https://bottle.example/play/?from=qq" });
  });

  it.each([
    ["dismissed", () => Promise.reject(new DOMException("", "AbortError"))],
    ["refused", () => Promise.reject(new DOMException("", "NotAllowedError"))],
  ])("answers false when the sheet is %s", async (_case, share) => {
    expect(await shareLink(page(share), "t")).toBe(false);
  });

  it("has nothing to offer through a browser without a share sheet", async () => {
    expect(canShareLink(page())).toBe(false);
    expect(await shareLink(page(), "t")).toBe(false);
  });
});
