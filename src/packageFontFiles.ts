/**
 * The game font as a mini-game package ships it: a cut of what the home screen and every screen's own texts show
 * (start/), and the whole face (whole/) in a subpackage that the host downloads when it is first asked for.
 */
export const fontFiles = import.meta.glob<string>(["/assets/Font/start/*.ttf", "/assets/Font/whole/*.ttf"], {
  eager: true,
  query: "?url",
  import: "default",
});
