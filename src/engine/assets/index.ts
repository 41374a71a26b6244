export type { AssetLoadContext, AssetType } from "./AssetType";
export { AudioClip } from "./AudioClip";
export { FontAsset } from "./FontAsset";
export { instantiate } from "./instantiate";
export type { FileEntry, Manifest, ManifestEntry, ModuleEntry } from "./Manifest";
export { createManifest } from "./Manifest";
export { Prefab, TemplateCodeError } from "./Prefab";
export type { PreloadItem, ProgressCallback } from "./Resources";
export { AssetLoadError, Resources, resources } from "./Resources";
export { loadRemoteSpriteFrame } from "./remotePicture";
export { SpriteFrame } from "./SpriteFrame";
export type {
  AssetRef,
  ComponentData,
  ComponentRef,
  NodeData,
  NodeRef,
  PlainValue,
  PropValue,
} from "./Template";
export { TextAsset } from "./TextAsset";
export type { TextureSource } from "./Texture2D";
export { Texture2D } from "./Texture2D";
