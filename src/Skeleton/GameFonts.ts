import { FontAsset, resources } from "../engine/assets";
import { runtime } from "../engine/runtime";
import { Logger } from "./Logger";
import { single } from "./singletons";

/** The web's cuts of the game font (scripts/font/cuts.mjs): home, the other screens' texts, each set's captions. */
const WEB_HOME = "Font/web/game-home";
const WEB_SCREENS = "Font/web/game-screens";
const webSetCut = (setId: number) => `Font/web/game-set-${setId}`;
/** A package's cut of the home screen's and every screen's own texts, and the whole font in its subpackage. */
const PACKAGE_START = "Font/start/game-start";
const PACKAGE_WHOLE = "Font/whole/game";
/** The subpackage the mini-game packages hold the whole font in (scripts/hosts names its folder). */
export const FONT_SUBPACKAGE = "font";

/**
 * Loads the game font as the screens need it and hands the families to draw with, as a canvas font names them, to
 * whoever draws the texts (`drawWith`). On the web each screen waits only for its own characters and texts draw
 * from the list of cuts loaded so far. A package draws with its start cut until the whole font has come from its
 * subpackage, then with the whole font alone: a host's canvas is given one family at a time. A font that fails is
 * logged and leaves the host's own glyphs; the next screen that needs it asks again.
 */
export class GameFonts {
  static get instance(): GameFonts {
    return single(GameFonts, () => new GameFonts());
  }

  /** Families in the order they loaded, which is the order a canvas font names them. */
  private readonly families: string[] = [];
  private apply: ((families: string) => void) | null = null;
  /** Whether a font holding every character has loaded, after which no other is named. */
  private hasEveryCharacter = false;

  /** Hands the families to `apply` from now on, at once if some have loaded. */
  drawWith(apply: (families: string) => void): void {
    this.apply = apply;
    if (this.families.length > 0) apply(this.families.join(", "));
  }

  /** The file the home screen's first frame waits for. */
  get homeFont(): string {
    return this.onWeb() ? WEB_HOME : PACKAGE_START;
  }

  /** What the home screen shows. */
  home(): Promise<void> {
    return this.use(this.homeFont);
  }

  /** What every screen's own texts show: the home screen's and the other screens'. */
  async screens(): Promise<void> {
    if (this.onWeb()) await Promise.all([this.home(), this.use(WEB_SCREENS)]);
    else await this.use(PACKAGE_START);
  }

  /** What the paint and share screens show of a set: its title and captions, with the screens' own texts. */
  async forSet(setId: number): Promise<void> {
    if (!this.onWeb()) return this.whole();
    const cut = webSetCut(setId);
    // A set whose characters the other cuts all hold has no cut of its own.
    const own = resources.has(cut, FontAsset) ? this.use(cut) : null;
    await Promise.all([this.screens(), own]);
  }

  /** Fetches, while the player looks at home, what every screen after it needs of the font. */
  prefetch(): Promise<void> {
    return this.onWeb() ? this.screens() : this.whole();
  }

  private onWeb(): boolean {
    return resources.has(WEB_HOME, FontAsset);
  }

  private async whole(): Promise<void> {
    try {
      await runtime().loadSubpackage?.(FONT_SUBPACKAGE);
    } catch (error) {
      // The host may hold the file all the same (a developer tool runs the whole package).
      Logger.warn("GameFonts: the font's subpackage failed to load", error);
    }
    await this.use(PACKAGE_WHOLE, true);
  }

  /** `complete`: the font holds every character, so it is the only family drawn with from now on. */
  private async use(path: string, complete = false): Promise<void> {
    let family: string | null;
    try {
      ({ family } = await resources.load(path, FontAsset));
    } catch (error) {
      Logger.warn("GameFonts: a font failed to load", path, error);
      return;
    }
    if (family === null || this.families.includes(family) || this.hasEveryCharacter) return;
    if (complete) {
      this.families.length = 0;
      this.hasEveryCharacter = true;
    }
    this.families.push(family);
    this.apply?.(this.families.join(", "));
  }
}
