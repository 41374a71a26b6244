/** The debug environment's share routine: every share succeeds at once. */
export const DebugShare = {
  share(_options: { data: unknown }, _waitMs = 3000): Promise<void> {
    return Promise.resolve();
  },
};
