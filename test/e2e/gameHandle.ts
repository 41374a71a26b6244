import type { TestHandle } from "../../src/testHandle";

declare global {
  /** The read-only view of the game that development builds put on the page. */
  var __bottleGame: TestHandle | undefined;
}
