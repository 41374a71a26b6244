export const MB = 1024 * 1024;

/** What the mini-game packages hold: the script, its configuration, pictures, sounds, tables and the font. */
export const PACKAGE_FILE_KINDS: readonly string[] = ["js", "json", "png", "mp3", "txt", "ttf"];
