import { describe, expect, it, vi } from "vitest";
import { offerPicture, type PicturePage } from "./offerPicture";

/** A one-pixel PNG's first bytes are enough: the offer passes the bytes on without reading them. */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_URL = `data:image/png;base64,${Buffer.from(PNG_BYTES).toString("base64")}`;

interface FakeLink {
  href: string;
  download: string;
  style: { display: string };
  click: () => void;
  remove: () => void;
}

function fakePage(navigator: PicturePage["navigator"]) {
  const links: FakeLink[] = [];
  const clicks: { href: string; download: string }[] = [];
  const timers: (() => void)[] = [];
  const page = {
    navigator,
    document: {
      createElement: () => {
        const link: FakeLink = {
          href: "",
          download: "",
          style: { display: "" },
          click: () => clicks.push({ href: link.href, download: link.download }),
          remove: () => links.splice(links.indexOf(link), 1),
        };
        return link;
      },
      body: { appendChild: (link: FakeLink) => links.push(link) },
    },
    URL: { createObjectURL: vi.fn(() => "blob:card"), revokeObjectURL: vi.fn() },
    setTimeout: (callback: () => void) => timers.push(callback),
  };
  return { page: page as unknown as PicturePage, fake: page, links, clicks, timers };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe("offerPicture", () => {
  it("shares a PNG file of that name where the browser can share files", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { page, clicks } = fakePage({ canShare: (data) => Boolean(data.files?.length), share });
    await expect(offerPicture(page, "开心小瓶子-2026.12.23.png", PNG_URL)).resolves.toBe("shared");
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual(["开心小瓶子-2026.12.23.png", "image/png"]);
    expect(await bytesOf(file)).toEqual(PNG_BYTES);
    expect(clicks).toEqual([]);
  });

  it.each([
    ["has no Web Share", {}],
    ["cannot share files", { canShare: () => false, share: async () => {} }],
    [
      "refuses the share",
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException("Must be handling a user gesture", "NotAllowedError");
        },
      },
    ],
  ])("downloads the picture under its name when the browser %s", async (_case, navigator) => {
    const { page, fake, links, clicks, timers } = fakePage(navigator);
    await expect(offerPicture(page, "卡片-2021.11.5.png", PNG_URL)).resolves.toBe("downloaded");
    expect(clicks).toEqual([{ href: "blob:card", download: "卡片-2021.11.5.png" }]);
    expect(links).toEqual([]);
    const blob = fake.URL.createObjectURL.mock.calls[0] as unknown as [Blob];
    expect(await bytesOf(blob[0])).toEqual(PNG_BYTES);
    expect(fake.URL.revokeObjectURL).not.toHaveBeenCalled();
    for (const timer of timers) timer();
    expect(fake.URL.revokeObjectURL).toHaveBeenCalledWith("blob:card");
  });

  it("leaves it at that when the person dismisses the share sheet", async () => {
    const { page, clicks } = fakePage({
      canShare: () => true,
      share: async () => {
        throw new DOMException("Share canceled", "AbortError");
      },
    });
    await expect(offerPicture(page, "a.png", PNG_URL)).resolves.toBe("cancelled");
    expect(clicks).toEqual([]);
  });

  it.each([
    ["a picture that is not a PNG data URL", "data:image/jpeg;base64,AAAA"],
    ["a data URL whose Base64 text is broken", "data:image/png;base64,@@@"],
  ])("offers nothing for %s", async (_case, url) => {
    const { page, clicks } = fakePage({ canShare: () => true, share: vi.fn() });
    await expect(offerPicture(page, "a.png", url)).resolves.toBe("unavailable");
    expect(clicks).toEqual([]);
  });
});
