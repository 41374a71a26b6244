/** Waits in real time, for tests whose work crosses a real socket (the engine's clock is manual in tests). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
