import type { EventTarget, TimerHandle } from "../engine/core";
import { runtime } from "../engine/runtime";
import { SavedPaintings } from "./SavedPaintings";
import type { StrokeLog, StrokeStyle } from "./StrokeLog";
import { PaintingEncoder, styleKey } from "./savedPainting";
import { single } from "./singletons";

/** At most one write in this time while the player paints: encoding a long painting is not free. */
export const SAVE_INTERVAL_MS = 1500;

/** What the autosave watches: a painting whose log says "changed" whenever it changes, and whether a stroke is open. */
export type WatchedDocument = Pick<EventTarget, "on" | "off"> & {
  readonly log: StrokeLog;
  readonly drawing: boolean;
};

/**
 * Why the painting in progress is not kept: the store has no room for it, keeps refusing it, or another page
 * saved the same set's painting since.
 */
export type NotKept = "full" | "refused" | "elsewhere";

/** One painting being watched, from the paint screen's entry to its exit. */
export interface AutosaveSession {
  readonly document: WatchedDocument;
  readonly setId: number;
  readonly captions: readonly string[];
  /** The choices in force now. */
  readonly choices: () => StrokeStyle;
  /** The painting goes on from a stored one, which is therefore already in the store. */
  readonly resumed: boolean;
}

/**
 * Keeps the painting in progress in the store: after each change, at most once every `SAVE_INTERVAL_MS`, and at
 * once when asked (the game hides, the paint screen is left). A painting the player has not touched writes
 * nothing, so it never replaces a stored one; one undone to nothing removes it.
 */
export class Autosave {
  static get instance(): Autosave {
    return single(Autosave, () => new Autosave());
  }

  private session: AutosaveSession | null = null;
  /** Changed since the last write, or the last write was refused by the host. */
  private unsaved = false;
  /** The store holds this session's painting. */
  private stored = false;
  private writtenChoices = "";
  private lastWrite = Number.NEGATIVE_INFINITY;
  private timer: TimerHandle | null = null;
  private encoder = new PaintingEncoder();
  /** Refusals in a row: one may pass, a second says the store keeps refusing. */
  private refusals = 0;
  /** Another page saved this set's painting: this one no longer writes over it. */
  private elsewhere = false;
  /** Told when a painting cannot be kept: once a run that the device cannot, once a set that another page saved. */
  onNotKept: ((why: NotKept) => void) | null = null;
  private readonly told = new Set<string>();

  /** Starts watching a painting; one still watched is saved and let go first. */
  begin(session: AutosaveSession): void {
    this.end();
    this.session = session;
    this.encoder = new PaintingEncoder();
    this.unsaved = false;
    this.elsewhere = false;
    this.refusals = 0;
    this.stored = session.resumed;
    this.writtenChoices = styleKey(session.choices());
    // Encoded now, while its screen opens, so that each save while the player paints costs only the new strokes.
    if (session.resumed) this.encode(session, session.choices());
    session.document.on("changed", this.changed, this);
  }

  /** Saves what is not saved yet and stops watching. */
  end(): void {
    const session = this.session;
    if (!session) return;
    this.saveNow();
    session.document.off("changed", this.changed, this);
    this.session = null;
  }

  /**
   * Writes at once if anything is unsaved: the painting, or a choice changed since a stored painting was written.
   * Asked for (the game hides, the painting is left), it tries even a write that found the store full before.
   */
  saveNow(): void {
    this.flush(true);
  }

  private flush(asked: boolean): void {
    this.cancelTimer();
    const session = this.session;
    if (!session) return;
    const choicesChanged = this.stored && styleKey(session.choices()) !== this.writtenChoices;
    if (this.unsaved || choicesChanged) this.write(session, asked);
  }

  /**
   * Another page changed what the store holds for a set (null: for every set). The painting of that set being
   * watched here no longer writes: it would wipe out what the other page painted.
   */
  changedElsewhere(setId: number | null): void {
    const session = this.session;
    if (!session || this.elsewhere || (setId !== null && setId !== session.setId)) return;
    this.elsewhere = true;
    this.cancelTimer();
    this.tell("elsewhere");
  }

  private changed(): void {
    this.unsaved = true;
    if (this.timer !== null) return;
    const wait = this.lastWrite + SAVE_INTERVAL_MS - runtime().clock.now();
    if (wait <= 0) {
      this.flush(false);
      return;
    }
    this.timer = runtime().clock.setTimeout(() => {
      this.timer = null;
      // Not in the middle of a stroke: its end says "changed" and writes then.
      if (!this.session?.document.drawing) this.flush(false);
    }, wait);
  }

  private write(session: AutosaveSession, asked: boolean): void {
    if (this.elsewhere) return;
    this.lastWrite = runtime().clock.now();
    const choices = session.choices();
    this.writtenChoices = styleKey(choices);
    const paintings = SavedPaintings.instance;
    if (session.document.log.strokeCount === 0) {
      if (this.stored) paintings.drop(session.setId);
      this.stored = false;
      this.unsaved = false;
      return;
    }
    const result = paintings.save(session.setId, this.encode(session, choices), asked);
    this.unsaved = result !== "stored";
    this.stored = true;
    this.refusals = result === "refused" ? this.refusals + 1 : 0;
    if (result === "full" || this.refusals >= 2) this.tell(result === "full" ? "full" : "refused");
  }

  private tell(why: NotKept): void {
    const about = why === "elsewhere" ? `elsewhere ${this.session?.setId}` : "device";
    if (this.told.has(about)) return;
    this.told.add(about);
    this.onNotKept?.(why);
  }

  private encode(session: AutosaveSession, choices: StrokeStyle): string {
    const { setId, captions, document } = session;
    return this.encoder.encode({ setId, captions, choices, log: document.log });
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    runtime().clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
