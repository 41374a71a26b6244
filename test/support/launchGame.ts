// Every engine component registers before a template names it, as in the page.
import "../../src/engine/ui";
import { AudioClip, instantiate, Prefab, resources } from "../../src/engine/assets";
import { audioEngine } from "../../src/engine/audio";
import type { Node } from "../../src/engine/core";
import { NodeRuntime } from "../../src/engine/runtime/node/NodeRuntime";
import { setRuntime } from "../../src/engine/runtime/Runtime";
import type { Environment } from "../../src/lib/SDK/environments/Environment";
import { Platform } from "../../src/lib/SDK/Platform";
import { MainScene } from "../../src/MainScene";
import { AudioRegistry } from "../../src/Skeleton/AudioPlayer/AudioRegistry";
import { resetRun } from "../../src/Skeleton/singletons";
import { type FakeHosts, installHosts } from "../fakes/hosts";
import { createTestGame, type TestGame, type TestGameOptions } from "./TestGame";

export interface LaunchOptions extends Omit<TestGameOptions, "scene"> {
  /** Host objects to put on the global object before the game starts. */
  hosts?: FakeHosts;
  /** The environment to bind; by default the one the hosts' signals select, as at start-up. */
  environment?: Environment;
}

export interface LaunchedGame {
  game: TestGame;
  scene: Node;
  main: MainScene;
}

/** Forgets everything a run leaves in the game's singletons, so each test starts a fresh run. */
export function resetGame(): void {
  resources.clear();
  audioEngine.reset();
  resetRun();
}

/**
 * Starts the whole game headless, as a page does: the launch scene with the real templates, tables and pictures,
 * and the home screen shown at the end. The platform starts as at start-up, after the hosts are in place (the
 * debug environment without any); spy on `Platform.instance` to change its answers.
 */
export async function launchGame(options: LaunchOptions = {}): Promise<LaunchedGame> {
  resetGame();
  installHosts(options.hosts ?? {});
  setRuntime(new NodeRuntime(options));
  Platform.getInstance(options.environment);
  const scene = instantiate(await resources.load("Scene/MainScene", Prefab));
  const game = createTestGame({ ...options, scene });
  game.step();
  const main = scene.getComponent(MainScene) as MainScene;
  await main.started;
  await settleLoads();
  game.step();
  return { game, scene, main };
}

/** Waits for the clips the game asked for so far, so sounds are in the runtime's record before a test reads it. */
export async function settleLoads(): Promise<void> {
  await Promise.all(
    Object.values(AudioRegistry).map((entry) => resources.load(entry.url, AudioClip).catch(() => {})),
  );
  for (let tick = 0; tick < 5; tick++) await Promise.resolve();
}
