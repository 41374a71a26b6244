/**
 * The game font as a mini-game package ships it: the whole face in one TrueType file, which the host reads from
 * the package at once, so there is nothing to gain from cuts.
 */
export const fontFiles = import.meta.glob<string>("/assets/Font/game.ttf", {
  eager: true,
  query: "?url",
  import: "default",
});
