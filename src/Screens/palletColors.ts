/**
 * The colour wheel: the table of its 18 colours and where each one sits on the wheel picture. The popup reads
 * touches through it and the art script paints the picture from it, so the two always agree.
 */

/** Index to six lower-case hexadecimal digits: 0–7 the inner ring, 8–15 the outer ring, 16 and 17 the centre. */
export const PALLET_COLORS: readonly string[] = [
  "fe8205",
  "ffc247",
  "00c80e",
  "00e1fc",
  "0091ff",
  "795ec9",
  "ff468c",
  "f03049",
  "ffa426",
  "fffd78",
  "88ff54",
  "30ffc7",
  "8ccdff",
  "b69eff",
  "ffa5c7",
  "ff636e",
  "000000",
  "ffffff",
];

/** The wheel picture's side, in design units. */
export const WHEEL_SIZE = 515;
/** Normalised radii: below CENTRE the centre disc, up to INNER the inner ring, up to 1 the outer ring. */
export const WHEEL_CENTRE_RADIUS = 0.3;
export const WHEEL_INNER_RADIUS = 0.68;
export const WHEEL_SECTORS = 8;

/**
 * The colour index at a point of the wheel given by its normalised distance r from the centre and its angle
 * theta (radians, counter-clockwise from the right, 0 ≤ theta < 2π), or null outside the wheel.
 */
export function wheelIndexAt(r: number, theta: number): number | null {
  if (r > 1) return null;
  if (r < WHEEL_CENTRE_RADIUS) return theta > Math.PI / 2 && theta <= (3 * Math.PI) / 2 ? 16 : 17;
  // An angle rounded up to exactly 2π still belongs to the last sector.
  const sector = Math.min(WHEEL_SECTORS - 1, Math.floor((theta / Math.PI) * (WHEEL_SECTORS / 2)));
  return r > WHEEL_INNER_RADIUS ? sector + WHEEL_SECTORS : sector;
}
