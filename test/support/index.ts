export type { LaunchedGame, LaunchOptions } from "./launchGame";
export { launchGame, resetGame, settleLoads } from "./launchGame";
export { quietConsole } from "./quietConsole";
export type { TestGameOptions } from "./TestGame";
export { createTestGame, TestGame } from "./TestGame";
