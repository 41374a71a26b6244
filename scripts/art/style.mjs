// @ts-check
// The colours and line weights every picture shares, in design units (the pictures are drawn at 2x).

/** Warm dark brown of every outline. */
export const OUTLINE = "#6b4a3a";
/** Outline width in design units: 2.5 px at 2x. */
export const LINE = 1.25;
/** Shadow colour under raised shapes. */
export const SHADOW = "rgba(107, 74, 58, 0.28)";

/**
 * A pastel hue in three tones: `light` for faces, `base` for the main fill, `deep` for rims and lips.
 * @typedef {{ light: string, base: string, deep: string }} Tone
 */

/** @type {Record<"peach" | "pink" | "mint" | "sky" | "butter" | "lavender" | "coral" | "aqua" | "rose" | "cream", Tone>} */
export const TONES = {
  peach: { light: "#ffe6d3", base: "#ffc49e", deep: "#f29a6b" },
  pink: { light: "#ffe3ec", base: "#ffadc6", deep: "#ef7fa2" },
  mint: { light: "#ddf8ea", base: "#9fe6c2", deep: "#5fc397" },
  sky: { light: "#ddf1ff", base: "#a6d8fb", deep: "#6cb1e6" },
  butter: { light: "#fff6d2", base: "#ffe38a", deep: "#f2c24f" },
  lavender: { light: "#eee6ff", base: "#cdb9f7", deep: "#a58ae0" },
  coral: { light: "#ffe1dc", base: "#ff9d90", deep: "#ec6f62" },
  aqua: { light: "#dcf7f4", base: "#a3e3dc", deep: "#5fbfb5" },
  rose: { light: "#ffd4e1", base: "#ff9dbb", deep: "#ee6f98" },
  cream: { light: "#fffdf7", base: "#fff4e3", deep: "#ead2b4" },
};

/** Light glass of the bottle pictures. */
export const GLASS = "rgba(240, 249, 255, 0.94)";
/** Cork and wooden parts. */
export const CORK = { light: "#f3d3a8", base: "#deb07a", deep: "#b9875a" };
