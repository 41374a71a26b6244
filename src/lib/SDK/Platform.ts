import { adapterClasses, clientClasses } from "./adapterClasses";
import { DebugPlatform } from "./libs/DebugPlatform";
import type { HttpClient } from "./libs/HttpClient";
import type { AdapterName, PlatformAdapter } from "./libs/PlatformAdapter";
import "./libs/tova";
import { resetSdkConfigForTests, type SdkConfigEntry, sdkConfig } from "./sdkConfig";
import { readHostSignals, type Selection, selectEnvironment } from "./selectEnvironment";

/** Start-up figures the WeChat and QQ adapters report. */
export interface BeginTimeRecord {
  /** Device model. */
  t?: string;
  /** 1 when Wi-Fi is on, else 0. */
  w?: number;
  /** Host SDK version. */
  v?: string;
  /** A start-up time in milliseconds. */
  t3?: number;
}

/** The holder: the adapter, the HTTP client and the configuration entry chosen once for the run. */
export class Platform {
  static instance: PlatformAdapter;
  static http: HttpClient;
  static config: SdkConfigEntry;
  /** What the selection chose. */
  static selection: Selection | null = null;

  /** Runs the selection once and returns the holder. */
  static getInstance(): typeof Platform {
    if (Platform.selection) return Platform;
    const selection = selectEnvironment(
      readHostSignals(),
      (adapter) => adapterClasses[adapter] !== undefined,
    );
    Platform.selection = selection;
    Platform.config = sdkConfig[selection.config];
    Platform.http = new (heldClass(clientClasses, selection.client))();
    // The adapter may use `config` and `http` while it is made, but not `instance`.
    Platform.instance = startAdapter(selection.adapter);
    return Platform;
  }

  /** Forgets the selection and puts the configuration entries back, so a test can select again. */
  static resetForTests(): void {
    Platform.selection = null;
    Platform.instance = undefined as unknown as PlatformAdapter;
    Platform.http = undefined as unknown as HttpClient;
    Platform.config = undefined as unknown as SdkConfigEntry;
    resetSdkConfigForTests();
  }
}

/** The adapter, made once. One that throws while it starts must not keep the game from starting: the debug adapter stands in. */
function startAdapter(name: AdapterName): PlatformAdapter {
  try {
    return new (heldClass(adapterClasses, name))(Platform);
  } catch (error) {
    console.error(`Platform: ${name} failed to start; DebugPlatform stands in`, error);
    return new DebugPlatform(Platform);
  }
}

/** A class the build's table must hold: the selection only picks environments whose adapter it holds. */
function heldClass<Name extends string, Class>(table: Partial<Record<Name, Class>>, name: Name): Class {
  const held = table[name];
  if (!held) throw new Error(`Platform: this build holds no ${name}`);
  return held;
}

globalThis.BeginTime = {};
Platform.getInstance();
globalThis.Platform = Platform;
