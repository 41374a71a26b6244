import { onRunReset } from "../../../engine/core";

/**
 * Tells the game's sound when a host's rewarded video is on screen: the video has sound of its own, and the host
 * brings the game back to the front (its show notice) while the video still plays.
 */
type SoundListener = (videoPlaying: boolean) => void;

const listeners = new Set<SoundListener>();
let playing = 0;

// A fresh run's sound listens anew; the last run's videos are gone with it.
onRunReset(() => {
  listeners.clear();
  playing = 0;
});

/** Hears `true` when the first video starts (at once, when one is on screen now) and `false` when the last ends. */
export function onVideoSound(listener: SoundListener): () => void {
  listeners.add(listener);
  if (playing > 0) listener(true);
  return () => listeners.delete(listener);
}

/** A video is on screen from now on; the returned function says it has gone (once, however often it is called). */
export function videoOnScreen(): () => void {
  if (playing++ === 0) for (const listener of [...listeners]) listener(true);
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    if (--playing === 0) for (const listener of [...listeners]) listener(false);
  };
}
