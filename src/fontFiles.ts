/**
 * The game font as the web loads it: cuts of it by screen and by set (assets/Font/web/), so that each screen
 * downloads only what it shows. The mini-game packages take `packageFontFiles.ts` in place of this module.
 */
export const fontFiles = import.meta.glob<string>("/assets/Font/web/*.woff2", {
  eager: true,
  query: "?url",
  import: "default",
});
