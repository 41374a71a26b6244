/**
 * Tells the game's sound when a host's rewarded video is on screen: the video has sound of its own, and the host
 * brings the game back to the front (its show notice) while the video still plays.
 */
type SoundListener = (videoPlaying: boolean) => void;

const listeners = new Set<SoundListener>();
let playing = 0;

/** Hears `true` when the first video starts and `false` when the last one ends. */
export function onVideoSound(listener: SoundListener): () => void {
  listeners.add(listener);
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
