import type { Settings } from "../../../../settings/schema.ts";

/**
 * A configuration file a host's developer tool reads beside the script, by its kind; the build tools write it
 * from the settings and these values.
 */
export type ConfigFile =
  | {
      readonly file: "game.json";
      /** The key its subpackage list goes under, where the host does not read "subpackages". */
      readonly subpackagesKey?: "subPackages";
      /** The key the mini games it may open go under, where the host does not read WeChat's. */
      readonly openableAppsKey?: "ttNavigateToMiniGameAppIdList";
    }
  | {
      readonly file: "project.config.json";
      /** Whose app id the project names. */
      readonly appId: keyof Settings["appIds"];
      /** The keys the tool reads that id under (QQ's tool reads its own beside WeChat's). */
      readonly appIdKeys: readonly ("appid" | "qqappid")[];
      /** Where the tool's documentation lists a compile type; Toutiao's lists none. */
      readonly compileType?: "game";
      readonly setting: Readonly<Record<string, boolean>>;
    }
  | { readonly file: "manifest.json"; readonly icon: string; readonly minPlatformVersion: number };

/** What the selection looks at, read once at start. */
export interface StartSignals {
  /** The global names, of those the build's environments name as theirs, under which the host has put an object. */
  globals: ReadonlySet<string>;
  /**
   * The vendor a quick-game host names itself after (`qg.getProvider()`, lower case), null where it names none.
   * Several vendors' quick-game hosts publish `qg`; the call is theirs to tell them apart.
   */
  qgProvider: string | null;
  /** The engine runs natively, outside any web view. */
  native: boolean;
  /** The phone shell's platform id, or null when there is no phone shell. */
  shellPlatformId: string | null;
}

/** How a mini-game host's package is made and checked (by the build tools, not the game). */
export interface PackageProfile {
  /** The one script the host loads. */
  readonly entry: string;
  /** The global name of the host's API object, the one the runtime drives (among `globals`). */
  readonly apiName: string;
  /** The per-build settings file under settings/. */
  readonly settingsFile: string;
  /** The host's limit for the first package, which holds everything here. */
  readonly limitBytes: number;
  /** Pictures of host-package/image/ that the host's calls name by package path ("image/btn_finish.png"). */
  readonly pictures: readonly string[];
  /** The kinds of file (extensions) the host takes into a package. */
  readonly fileKinds: readonly string[];
  /** The configuration files the host's developer tool reads beside the script. */
  readonly configFiles: readonly ConfigFile[];
}

/**
 * What an environment is, as data: everything about it but its classes. Build tools read it without loading the
 * game; the environment's record (`Environment`) adds the classes and the host features.
 */
export interface EnvironmentProfile {
  /** Its name everywhere else: its folder, the preview's `?host=`, a package's build target. */
  readonly name: string;
  /** Whether the start-up signals say the game runs here; the list's first environment that matches is chosen. */
  detect(signals: StartSignals): boolean;
  /** The key of its configuration entry in `sdkConfig`. */
  readonly configKey: string;
  /** Its adapter's and HTTP client's class names (names survive minification; classes' own names do not). */
  readonly adapterName: string;
  readonly httpClient: string;
  /** The builds that hold it: the web site, its own package, or every build (the fallback). */
  readonly builds: "web" | "own" | "every";
  /**
   * Whether its folder holds a `preview.ts` that plays its host's native part on the development server
   * (`?host=<name>`); false where there is nothing to play.
   */
  readonly preview: boolean;
  /** The fake under test/fakes/ that stands in for its host in the tests; null where there is no host. */
  readonly fake: string | null;
  /**
   * The global names its host's objects and callbacks go by (QQ's and Toutiao's objects answer to `wx` too); the
   * screens and the game core name none of them.
   */
  readonly globals: readonly string[];
  /** Present for a mini-game host: how its package is made. */
  readonly package?: PackageProfile;
}
