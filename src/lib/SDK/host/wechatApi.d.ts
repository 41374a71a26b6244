// biome-ignore-all lint/suspicious/noConfusingVoidType: the helper types are copied as the package declares them
/*
 * WeChat's own declarations of its mini-game API (npm `minigame-api-typings`), without the package's global
 * values: its entry file also declares `wx`, `console` and the timers as globals of every file, which would let any
 * module call the host by name. Here only the types of the namespace `WechatMinigame` come in; the host object
 * itself is reached through `getHost("wx")` alone.
 */
/// <reference path="../../../../node_modules/minigame-api-typings/types/wx/lib.wx.api.d.ts" />
/// <reference path="../../../../node_modules/minigame-api-typings/types/wx/lib.wx.cloud.d.ts" />
/// <reference path="../../../../node_modules/minigame-api-typings/types/wx/lib.wx.wasm.d.ts" />

// The helper types that the package's entry file declares beside its globals, copied so the namespace is whole.
declare namespace WechatMinigame {
  // biome-ignore lint/suspicious/noExplicitAny: as the package declares it
  type IAnyObject = Record<string, any>;
  type Optional<F> = F extends (arg: infer P) => infer R ? (arg?: P) => R : F;
  type OptionalInterface<T> = { [K in keyof T]: Optional<T[K]> };
  interface AsyncMethodOptionLike {
    // biome-ignore lint/suspicious/noExplicitAny: as the package declares it
    success?: (...args: any[]) => void;
  }
  type PromisifySuccessResult<P, T extends AsyncMethodOptionLike> = P extends { success: unknown }
    ? void
    : P extends { fail: unknown }
      ? void
      : P extends { complete: unknown }
        ? void
        : Promise<Parameters<Exclude<T["success"], undefined>>[0]>;
  type IIRFilterNode = unknown;
  type WaveShaperNode = unknown;
  type ConstantSourceNode = unknown;
  type OscillatorNode = unknown;
  type GainNode = unknown;
  type BiquadFilterNode = unknown;
  type PeriodicWaveNode = unknown;
  type AudioNode = unknown;
  type ChannelSplitterNode = unknown;
  type ChannelMergerNode = unknown;
  type DelayNode = unknown;
  type DynamicsCompressorNode = unknown;
  type ScriptProcessorNode = unknown;
  type PannerNode = unknown;
  type AnalyserNode = unknown;
  type WebGLTexture = unknown;
}
