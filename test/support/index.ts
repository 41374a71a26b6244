export type { TestGameOptions } from "./TestGame";
export { createTestGame, TestGame } from "./TestGame";
