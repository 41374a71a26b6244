import { describe, expect, it, vi } from "vitest";
import { PNG_SIGNATURE as PNG_BYTES, pngPicture } from "../../../../test/support/pictures";
import { offerPicture, type PicturePage } from "./offerPicture";

const { png: PNG } = pngPicture();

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
    await expect(offerPicture(page, "开心小瓶子-2026.12.23.png", PNG)).resolves.toBe("shared");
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
    await expect(offerPicture(page, "卡片-2021.11.5.png", PNG)).resolves.toBe("downloaded");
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
    await expect(offerPicture(page, "a.png", PNG)).resolves.toBe("cancelled");
    expect(clicks).toEqual([]);
  });
});
