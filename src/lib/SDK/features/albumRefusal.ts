/**
 * Whether a failed album save was refused for want of the album permission. The hosts word it differently by
 * platform ("…:fail auth deny" in the tools, "…:fail auth denied" or "…:fail:auth denied" on Android,
 * "…:fail authorize no response" on iOS); once refused, every later save fails so until the player allows it
 * in the host's settings.
 */
export function isAlbumRefusal(failure: unknown): boolean {
  const message = (failure as { errMsg?: unknown } | null)?.errMsg;
  return typeof message === "string" && /fail:? ?auth(?:orize)? ?(?:deny|denied|no response)/i.test(message);
}
