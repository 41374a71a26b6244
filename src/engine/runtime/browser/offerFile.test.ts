import { describe, expect, it, vi } from "vitest";
import { type OfferPage, offerFile } from "./offerFile";

function pageWith(canShare: (data: ShareData) => boolean) {
  const share = vi.fn(async (_data: ShareData) => {});
  const downloads: string[] = [];
  const page = {
    navigator: { canShare, share },
    document: {
      createElement: () => {
        const link = { download: "", style: {}, click: () => downloads.push(link.download), remove() {} };
        return link;
      },
      body: { appendChild() {} },
    },
    URL: { createObjectURL: () => "blob:video", revokeObjectURL() {} },
    setTimeout: () => 0,
  } as unknown as OfferPage;
  return { page, share, downloads };
}

/** Share sheets that take pictures and MP4 videos, as phones' browsers do, but not WebM. */
const picturesAndMp4 = (data: ShareData) =>
  (data.files ?? []).every((file) => file.type === "image/png" || file.type === "video/mp4");

describe("offerFile", () => {
  it.each([
    ["shares", "开心小瓶子-2026.12.24.mp4", "video/mp4", "shared", []],
    ["downloads", "开心小瓶子-2026.12.24.webm", "video/webm", "downloaded", ["开心小瓶子-2026.12.24.webm"]],
  ])("%s a %s video by what the share sheet takes", async (_case, name, type, offer, downloaded) => {
    const { page, share, downloads } = pageWith(picturesAndMp4);
    await expect(offerFile(page, new File(["video"], name, { type }))).resolves.toBe(offer);
    expect(downloads).toEqual(downloaded);
    expect(share.mock.calls.map(([data]) => data.files?.[0]?.name)).toEqual(offer === "shared" ? [name] : []);
  });
});
