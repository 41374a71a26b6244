/** The parts of the page that sharing its link uses. */
export interface LinkPage {
  readonly navigator: { share?: (data: ShareData) => Promise<void> };
  readonly location: Pick<Location, "href" | "hash">;
}

/** Whether the browser has a share sheet to offer a link through (the Web Share API). */
export function canShareLink(page: LinkPage): boolean {
  return typeof page.navigator.share === "function";
}

/**
 * Offers the page's own address, without its fragment, through the browser's share sheet. True once shared;
 * false when the person dismissed the sheet or the browser refused (no share sheet, no user gesture left).
 */
export async function shareLink(page: LinkPage, title: string): Promise<boolean> {
  const { share } = page.navigator;
  if (typeof share !== "function") return false;
  const { href, hash } = page.location;
  const url = hash ? href.slice(0, -hash.length) : href;
  try {
    await share.call(page.navigator, { title, url });
    return true;
  } catch {
    return false;
  }
}
