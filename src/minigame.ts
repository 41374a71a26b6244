// The entry of the mini-game packages (WeChat, QQ, Toutiao, OPPO): the host loads this one script. It publishes the
// host's API objects, tells the environment from them, installs the runtime on that host's object and only then
// loads the game, whose start binds the environment's adapter; the adapter may read the device id at once.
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
import { packagedEnvironment } from "./lib/SDK/selectEnvironment";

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
  publishHosts(found, scope);
  const { apiName } = packagedEnvironment().package;
  const api = scope[apiName] as MiniGameApi | undefined;
  if (!api) throw new Error(`minigame: the host's ${apiName} object is missing`);
  const randomPool = RandomPool.forHost(api, scope);
  // The runtime makes the on-screen canvas: the host hands the screen to the first createCanvas of the run.
  const runtime = createMiniGameRuntime({ host: api, name: apiName, randomPool });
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
