/** The screen layers of the launch scene, bottom to top. */
export enum Layer {
  Game = 0,
  UI = 1,
  Fixed = 2,
  Popup = 3,
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Set ids go up to 103; a stored record naming a much larger id is not ours and is ignored. */
export const HIGHEST_SET_ID = 1023;
