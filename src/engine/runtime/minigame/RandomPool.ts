import type { MiniGameApi } from "./MiniGameHost";

/** Enough for many device ids (16 bytes each); refilled in the background once half is used. */
const POOL_BYTES = 512;

/** A synchronous cryptographic source, as a host's JavaScript engine may offer one (`crypto.getRandomValues`). */
export type SyncRandomSource = (bytes: Uint8Array) => void;
/** An asynchronous cryptographic source, as WeChat's `getUserCryptoManager().getRandomValues`. */
export type AsyncRandomSource = (length: number) => Promise<Uint8Array>;

/**
 * Cryptographically strong bytes on demand, on hosts that hand them out only asynchronously. The pool is filled
 * before the game's modules load (the Toutiao adapter reads the device id in its constructor), and refilled in
 * the background as it empties. Only when no strong source exists, or the pool runs dry, do the bytes come from
 * Math.random, and the console says so each time.
 */
export class RandomPool {
  private pool = new Uint8Array(0);
  private used = 0;
  private refilling: Promise<void> | null = null;

  constructor(
    private readonly syncSource: SyncRandomSource | null,
    private readonly asyncSource: AsyncRandomSource | null,
  ) {}

  /** The strongest source the host offers. */
  static forHost(host: MiniGameApi, scope: { crypto?: unknown } = globalThis): RandomPool {
    return new RandomPool(syncSourceOf(scope), asyncSourceOf(host));
  }

  /** Whether bytes come from a strong source without waiting. */
  get ready(): boolean {
    return this.syncSource !== null || this.used < this.pool.length;
  }

  /** Fills the pool; resolves when it is full or the host refused (then bytes fall back, with a warning). */
  fill(): Promise<void> {
    if (this.syncSource || !this.asyncSource) return Promise.resolve();
    this.refilling ??= this.asyncSource(POOL_BYTES).then(
      (fresh) => {
        const left = this.pool.subarray(this.used);
        const next = new Uint8Array(left.length + fresh.length);
        next.set(left);
        next.set(fresh, left.length);
        this.pool = next;
        this.used = 0;
        this.refilling = null;
      },
      (error: unknown) => {
        console.warn("runtime: the host's random source failed", error);
        this.refilling = null;
      },
    );
    return this.refilling;
  }

  /** Fills `bytes` at once. */
  take(bytes: Uint8Array): void {
    if (this.syncSource) {
      this.syncSource(bytes);
      return;
    }
    const available = this.pool.length - this.used;
    if (available >= bytes.length) {
      bytes.set(this.pool.subarray(this.used, this.used + bytes.length));
      // Used bytes are wiped so that nothing drawn twice can ever be handed out.
      this.pool.fill(0, this.used, this.used + bytes.length);
      this.used += bytes.length;
      if (this.pool.length - this.used < POOL_BYTES / 2) void this.fill();
      return;
    }
    console.warn(
      this.asyncSource
        ? "runtime: the cryptographic random pool is empty; these bytes come from Math.random, which is weak"
        : "runtime: this host has no cryptographic random source; these bytes come from Math.random, which is weak",
    );
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    void this.fill();
  }
}

function syncSourceOf(scope: { crypto?: unknown }): SyncRandomSource | null {
  const crypto = scope.crypto as { getRandomValues?: (bytes: Uint8Array) => unknown } | undefined;
  const getRandomValues = crypto?.getRandomValues;
  if (typeof getRandomValues !== "function") return null;
  return (bytes) => {
    // getRandomValues refuses more than 65536 bytes a call.
    for (let offset = 0; offset < bytes.length; offset += 65536)
      getRandomValues.call(crypto, bytes.subarray(offset, offset + 65536));
  };
}

function asyncSourceOf(host: MiniGameApi): AsyncRandomSource | null {
  if (typeof host.getUserCryptoManager !== "function") return null;
  let manager: WechatMinigame.UserCryptoManager;
  try {
    manager = host.getUserCryptoManager();
  } catch {
    return null;
  }
  if (typeof manager?.getRandomValues !== "function") return null;
  return (length) =>
    new Promise((resolve, reject) => {
      manager.getRandomValues({
        length,
        success: (result) => resolve(new Uint8Array(result.randomValues)),
        fail: (error) => reject(error),
      });
    });
}
