import { readFileSync } from "node:fs";
import { vi } from "vitest";
import type { AdsRecord, PlatformAdapter, SystemInfo } from "../../src/lib/SDK/libs/PlatformAdapter";
import { Platform } from "../../src/lib/SDK/Platform";
import type { SdkConfigEntry } from "../../src/lib/SDK/sdkConfig";
import { ScriptedHttp } from "../fakes/ScriptedHttp";

/** A real PNG, for pictures the network answers with. */
export const PICTURE_BYTES = readFileSync(new URL("../../assets/Texture/dot.png", import.meta.url));

/** An https picture address that the fake network answers with `PICTURE_BYTES`. */
export function pictureAt(name: string): string {
  return `https://pictures.example/${name}.png`;
}

/** A promotion entry as a service sends it. */
export function promotionEntry(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appid: `tt0000000000000${String(n).padStart(3, "0")}`,
    imageUrlArr: [pictureAt(`game-${n}`)],
    channelUrlArr: `game/${n}?from=bottle`,
    channelName: `游戏${n}`,
    ...fields,
  };
}

/** The network as pictures see it: answers at once, or holds an answer until the test releases it. */
export class FakePictureNetwork {
  readonly asked: string[] = [];
  /** Addresses that fail to load. */
  readonly failing = new Set<string>();
  /** When set, answers wait until `release` is called. */
  holding = false;
  private readonly held: (() => void)[] = [];

  readonly source = (url: string): Promise<Uint8Array> => {
    this.asked.push(url);
    return new Promise((resolve, reject) => {
      const answer = () =>
        this.failing.has(url) ? reject(new Error(`404 ${url}`)) : resolve(new Uint8Array(PICTURE_BYTES));
      if (this.holding) this.held.push(answer);
      else answer();
    });
  };

  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }
}

export interface StubAdapter {
  ads: AdsRecord;
  systemInfo: SystemInfo | null;
  logEvent: ReturnType<typeof vi.fn>;
  copyText: ReturnType<typeof vi.fn>;
  showMoreGame: ReturnType<typeof vi.fn>;
}

/**
 * Puts a stand-in adapter, client and configuration into the holder for the views to read; returns a function
 * that puts the real ones back.
 */
export function installStubPlatform(
  adapter: Partial<StubAdapter> = {},
  config: Partial<SdkConfigEntry> = {},
): { adapter: StubAdapter; http: ScriptedHttp; restore(): void } {
  Platform.getInstance();
  const saved = { instance: Platform.instance, http: Platform.http, config: Platform.config };
  const stub: StubAdapter = {
    ads: {},
    systemInfo: { deviceId: "0123456789abcdef0123456789abcdef" },
    logEvent: vi.fn(),
    copyText: vi.fn(),
    showMoreGame: vi.fn(),
    ...adapter,
  };
  const http = new ScriptedHttp("TTHttp", "host");
  Platform.instance = stub as unknown as PlatformAdapter;
  Platform.http = http;
  Platform.config = { ...saved.config, ...config };
  return {
    adapter: stub,
    http,
    restore() {
      Object.assign(Platform, saved);
    },
  };
}

/** Lets pending completions run: picture decoding happens off the main thread, so this waits a little real time. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 2));
}
