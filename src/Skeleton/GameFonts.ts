import { FontAsset, resources } from "../engine/assets";
import { Logger } from "./Logger";
import { single } from "./singletons";

/** The web's cuts of the game font (scripts/font/cuts.mjs): home, the other screens' texts, each set's captions. */
const HOME_CUT = "Font/web/game-home";
const SCREENS_CUT = "Font/web/game-screens";
const setCut = (setId: number) => `Font/web/game-set-${setId}`;
/** The whole font, which the mini-game packages ship in place of the cuts. */
const WHOLE_FONT = "Font/game";

/**
 * Loads the game font as the screens need it and hands the families loaded so far, as a canvas font names them,
 * to whoever draws the texts (`drawWith`). Where the build has the web's cuts, each screen waits only for its own
 * characters and texts draw from the list of loaded cuts; a package has the whole font, which serves every screen.
 * A font that fails is logged and leaves the host's own glyphs; the next screen that needs it asks again.
 */
export class GameFonts {
  static get instance(): GameFonts {
    return single(GameFonts, () => new GameFonts());
  }

  /** Families in the order they loaded, which is the order a canvas font names them. */
  private readonly families: string[] = [];
  private apply: ((families: string) => void) | null = null;

  /** Hands the families to `apply` from now on, at once if some have loaded. */
  drawWith(apply: (families: string) => void): void {
    this.apply = apply;
    if (this.families.length > 0) apply(this.families.join(", "));
  }

  /** The file the home screen's first frame waits for. */
  get homeFont(): string {
    return this.hasCuts() ? HOME_CUT : WHOLE_FONT;
  }

  /** What the home screen shows. */
  home(): Promise<void> {
    return this.use(this.homeFont);
  }

  /** What every screen's own texts show: the home screen's and the other screens'. */
  async screens(): Promise<void> {
    if (!this.hasCuts()) return this.use(WHOLE_FONT);
    await Promise.all([this.home(), this.use(SCREENS_CUT)]);
  }

  /** What the paint and share screens show of a set: its title and captions, with the screens' own texts. */
  async forSet(setId: number): Promise<void> {
    const cut = setCut(setId);
    // A set whose characters the other cuts all hold has no cut of its own.
    const own = this.hasCuts() && resources.has(cut, FontAsset) ? this.use(cut) : null;
    await Promise.all([this.screens(), own]);
  }

  private hasCuts(): boolean {
    return resources.has(HOME_CUT, FontAsset);
  }

  private async use(path: string): Promise<void> {
    let family: string | null;
    try {
      ({ family } = await resources.load(path, FontAsset));
    } catch (error) {
      Logger.warn("GameFonts: a font failed to load", path, error);
      return;
    }
    if (family === null || this.families.includes(family)) return;
    this.families.push(family);
    this.apply?.(this.families.join(", "));
  }
}
