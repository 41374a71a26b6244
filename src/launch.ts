// The shipped resources go to the engine first, so that whatever loads next can load them.
import "./packagedResources";
// Then the platform module: selecting the host adapter happens as it loads, before any component runs.
import "./lib/SDK/Platform";
import "./engine/ui";
import "./Skeleton/UIManager";
import { FontAsset, instantiate, Prefab, type PreloadItem, resources, TextAsset } from "./engine/assets";
import type { Director } from "./engine/director";
import { Label } from "./engine/ui";
import { MainScene } from "./MainScene";
import { Game } from "./Skeleton/Game";
import { exposeTestHandle } from "./testHandle";

export interface LaunchOptions {
  /** Loading of the first resources: (done, total), never going backwards. */
  onProgress: (done: number, total: number) => void;
  /** The home screen has been drawn. */
  onFirstScreen: () => void;
}

const SCENE = "Scene/MainScene";
/** The home screen's own small cut of the game font, and the whole font, which follows the first home frame. */
const HOME_FONT = "Font/game-home";
const WHOLE_FONT = "Font/game";
/** The family a font file registers under: its file's name. */
const WHOLE_FAMILY = "game";

/** What the first screen needs, loaded behind the splash so the home screen appears whole. */
const FIRST_RESOURCES: readonly PreloadItem[] = [
  { path: SCENE, type: Prefab },
  { path: HOME_FONT, type: FontAsset },
  { path: "csv/Catalog", type: TextAsset },
  { path: "csv/SetIndex", type: TextAsset },
  { path: "Prefab/Home", type: Prefab },
];

/** Loads the first resources and opens the launch scene on the running engine. */
export async function launch(director: Director, options: LaunchOptions): Promise<void> {
  await resources.preload(FIRST_RESOURCES, options.onProgress).catch((error: unknown) => {
    // A first resource that failed is requested again by whoever needs it, which then reports the failure.
    console.warn("launch: a first resource failed to load", error);
  });
  const home = await resources.load(HOME_FONT, FontAsset).catch(() => null);
  if (home?.family) {
    // Texts draw in the home cut where it has the characters, in the whole font once that has come.
    Label.defaultFontFamily = `${home.family}, ${WHOLE_FAMILY}`;
  } else {
    const whole = await resources.load(WHOLE_FONT, FontAsset).catch(() => null);
    if (whole?.family) Label.defaultFontFamily = whole.family;
  }

  const scene = instantiate(await resources.load(SCENE, Prefab));
  director.runScene(scene);
  exposeTestHandle(director);

  await new Promise((resolve) => director.once("after-draw", resolve));
  const mainScene = scene.getComponent(MainScene);
  await mainScene?.started;
  director.once("after-draw", () => {
    options.onFirstScreen();
    void Game.instance.loadCaptions();
    resources.load(WHOLE_FONT, FontAsset).catch((error: unknown) => {
      console.warn("launch: the game font failed to load", error);
    });
  });
  director.invalidate();
}
