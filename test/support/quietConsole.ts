import { vi } from "vitest";

/** Keeps the game's console lines out of the test output; `vi.restoreAllMocks` gives the console back. */
export function quietConsole(): void {
  for (const method of ["log", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
}
