import { EventTarget, type Node, timers } from "../engine/core";
import { getHost } from "../lib/SDK/hostGlobals";
import { Platform } from "../lib/SDK/Platform";
import { AudioPlayer } from "./AudioPlayer/AudioPlayer";
import { ConfigManager } from "./Config/ConfigManager";
import type { BottleSet, Catalog } from "./Config/records";
import { GameState } from "./GameState";
import { single } from "./singletons";
import { UIManager } from "./UIManager";

interface GameRecorder {
  on(event: string, callback: (result?: unknown) => void): void;
  off?(event: string, callback: (result?: unknown) => void): void;
  start(options?: unknown): void;
  stop(): void;
}

interface RecorderHost {
  getGameRecorder(): GameRecorder;
}

const RECORDER_EVENTS: Record<string, string> = {
  start: "Recording start",
  stop: "Recording stop",
  pause: "Recording pause",
  resume: "Recording resume",
};

/** The game controller: start-up, table queries, screens by key, and the host's screen recorder. */
export class Game extends EventTarget {
  static get instance(): Game {
    return single(Game, () => new Game());
  }

  async start(): Promise<void> {
    AudioPlayer.instance.playBgm();
    try {
      await this.loadConfigData();
    } catch (error) {
      console.error("Failed to load config:", error);
      throw error;
    }
    GameState.instance.load();
    this.setupRecorder();
  }

  loadConfigData(): Promise<void> {
    return ConfigManager.instance.loadAll();
  }

  getCatalogData(): Catalog[] {
    return ConfigManager.instance.getCatalogData();
  }

  getCatalogById(id: number): Catalog | undefined {
    return ConfigManager.instance.getCatalogById(id);
  }

  getBottleSetupData(): BottleSet[] {
    return ConfigManager.instance.getBottleSetupData();
  }

  getBottleSetupById(id: number): BottleSet | undefined {
    return ConfigManager.instance.getBottleSetupById(id);
  }

  getBottleSetupsByCatalog(catalogId: number): BottleSet[] {
    return ConfigManager.instance.getBottleSetupsByCatalog(catalogId);
  }

  getHotBottleSetups(): BottleSet[] {
    return ConfigManager.instance.getHotBottleSetups();
  }

  async showHomePage(): Promise<void> {
    return this.ui().show("homePageUI");
  }

  async hideHomePage(): Promise<void> {
    return this.ui().hide("homePageUI");
  }

  async showPaintUI(): Promise<void> {
    return this.ui().show("paintUI");
  }

  async hidePaintUI(): Promise<void> {
    return this.ui().hide("paintUI");
  }

  async showShareUI(): Promise<void> {
    return this.ui().show("shareUI");
  }

  async hideShareUI(): Promise<void> {
    return this.ui().hide("shareUI");
  }

  async showPalletPopup(): Promise<void> {
    return this.ui().show("palletPopup");
  }

  async hidePalletPopup(): Promise<void> {
    return this.ui().hide("palletPopup");
  }

  async getPalletPopup(): Promise<Node> {
    return this.ui().getUI("palletPopup");
  }

  startRecording(): void {
    console.log("Game.startRecording");
    const recorder = this.wxRecorder();
    if (recorder) recorder.start();
    else if (getHost("tt")) Platform.instance.RecorderGame?.("start");
  }

  /** Resolves with what the recorder's "stop" event delivers; on a host without a recorder there is nothing to wait on. */
  stopRecording(): Promise<unknown> | undefined {
    console.log("Game.stopRecording");
    const recorder = this.wxRecorder();
    if (recorder) {
      return new Promise((resolve) => {
        const onStop = (result?: unknown) => {
          recorder.off?.("stop", onStop);
          resolve(result);
        };
        recorder.on("stop", onStop);
        recorder.stop();
      });
    }
    // The Toutiao adapter stops its recorder itself when a video is shared.
    if (getHost("tt")) return timers.delay(100);
    return undefined;
  }

  private setupRecorder(): void {
    if (getHost("tt")) {
      Platform.instance.RecorderGame?.("init");
      return;
    }
    const recorder = this.wxRecorder();
    if (!recorder) return;
    for (const [event, message] of Object.entries(RECORDER_EVENTS)) {
      recorder.on(event, () => console.log(message));
    }
  }

  private wxRecorder(): GameRecorder | undefined {
    const wx = getHost("wx") as Partial<RecorderHost> | undefined;
    return typeof wx?.getGameRecorder === "function" ? wx.getGameRecorder() : undefined;
  }

  private ui(): UIManager {
    const manager = UIManager.instance;
    if (!manager) throw new Error("UIManager used before it's ready.");
    return manager;
  }
}
