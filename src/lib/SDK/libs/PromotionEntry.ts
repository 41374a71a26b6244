/** A mini program offered by the cross-promotion views. */
export interface PromotionEntry {
  appid: string;
  /** Picture addresses; the first is shown. */
  imageUrlArr: string[];
  /** The path inside the mini program, or on Toutiao the rest of the schema. */
  channelUrlArr: string;
  channelName: string;
}
