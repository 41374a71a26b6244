import wholeFontUrl from "../../assets/Font/whole/game.ttf?url";

/**
 * The family the overlays draw their texts in: the game's whole font, so that the hosts' Chinese toasts, prompts
 * and topics read on a machine without a CJK system font. Characters the font lacks fall back to the system's.
 */
export const OVERLAY_FONT_FAMILY = "preview-game-font";

/** The CSS font family list for overlay texts, the game's font first. */
export const OVERLAY_FONTS = `"${OVERLAY_FONT_FAMILY}", system-ui, sans-serif`;

/** Puts the game's font on the page under the overlays' family; a font that fails leaves the system's. */
export function loadOverlayFont(): void {
  if (typeof FontFace === "undefined") return;
  const face = new FontFace(OVERLAY_FONT_FAMILY, `url(${JSON.stringify(wholeFontUrl)})`);
  document.fonts.add(face);
  face.load().catch((error: unknown) => console.warn("preview: the game's font did not load", error));
}
