export type { AssetLoadContext, AssetType } from "./AssetType";
export { AudioClip } from "./AudioClip";
export { FontAsset } from "./FontAsset";
export type { CloneRemap } from "./instantiate";
export { instantiate } from "./instantiate";
export type { FileEntry, Manifest, ManifestEntry, ModuleEntry } from "./Manifest";
export { createManifest } from "./Manifest";
export { Prefab } from "./Prefab";
export { packagedManifest, resources } from "./packagedResources";
export type { PreloadItem, ProgressCallback } from "./Resources";
export { AssetLoadError, Resources } from "./Resources";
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
