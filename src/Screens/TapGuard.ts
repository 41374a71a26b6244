import { runtime } from "../engine/runtime";

/**
 * Guards a control whose tap waits on a host (a video, an album). A second tap while the first still runs is a
 * double tap and is ignored, but only for `holdMs`: after that a new tap acts and takes over, and the older tap
 * stops at its next step (`isCurrent` turns false). A host call that never answers cannot freeze the control.
 */
export class TapGuard {
  private latest = 0;
  private heldSince: number | null = null;

  constructor(private readonly holdMs: number) {}

  /** A ticket for this tap, or null when an earlier tap still holds the guard. */
  begin(): number | null {
    const now = runtime().clock.now();
    if (this.heldSince !== null && now - this.heldSince < this.holdMs) return null;
    this.heldSince = now;
    this.latest++;
    return this.latest;
  }

  /** Whether no newer tap has taken over from this one. */
  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** The tap is over, done or failed: a newer tap may act at once. */
  end(ticket: number): void {
    if (this.isCurrent(ticket)) this.heldSince = null;
  }
}

/** How long a tap that waits on a host holds its control: past it a player who taps again means it. */
export const TAP_HOLD_MS = 2000;
