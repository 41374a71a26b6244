// The entry of the mini-game packages (WeChat, QQ, Toutiao, OPPO): the host loads this one script. It installs the
// runtime and publishes the host's API object before any module of the game loads, because choosing the platform
// adapter happens as the platform module loads, and the adapter may read the device id at once.
import { startEngine } from "./engine";
import {
  createMiniGameRuntime,
  type FoundHosts,
  hostGlobalObject,
  installBuiltIns,
  type MiniGameApi,
  publishHosts,
  RandomPool,
} from "./engine/runtime/minigame";

// The hosts' API objects and global object, which a host may hand to the script rather than put on its global.
declare const wx: MiniGameApi | undefined;
declare const qq: MiniGameApi | undefined;
declare const tt: MiniGameApi | undefined;
declare const qg: MiniGameApi | undefined;
declare const GameGlobal: unknown;
declare const global: unknown;

/** Set when the home screen has first been drawn; hosts' tools and the simulator read it. */
export interface StartupMarks {
  scriptStart: number;
  firstHomeFrame?: number;
}

async function boot(): Promise<void> {
  const scope = hostGlobalObject([
    typeof globalThis === "undefined" ? undefined : globalThis,
    typeof GameGlobal === "undefined" ? undefined : GameGlobal,
    typeof global === "undefined" ? undefined : global,
  ]);
  const marks: StartupMarks = { scriptStart: Date.now() };
  scope.__startupMarks = marks;
  installBuiltIns(scope);
  const found: FoundHosts = {
    wx: typeof wx === "undefined" ? undefined : wx,
    qq: typeof qq === "undefined" ? undefined : qq,
    tt: typeof tt === "undefined" ? undefined : tt,
    qg: typeof qg === "undefined" ? undefined : qg,
  };
  const host = publishHosts(found, scope);
  const randomPool = RandomPool.forHost(host.api, scope);
  // The runtime makes the on-screen canvas: the host hands the screen to the first createCanvas of the run.
  const runtime = createMiniGameRuntime({ host: host.api, name: host.name, randomPool });
  const director = startEngine({ runtime });
  await randomPool.fill();
  const { launch } = await import("./launch");
  await launch(director, {
    onProgress: () => {},
    onFirstScreen: () => {
      marks.firstHomeFrame = Date.now();
    },
  });
}

boot().catch((error: unknown) => console.error("minigame: start-up failed", error));
