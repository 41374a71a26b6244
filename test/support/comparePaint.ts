/**
 * How two pictures of the paint canvas (RGBA bytes, rows from the top) differ: pixels whose coverage changed by
 * more than a quarter (the antialiasing where a stroke's pieces meet, or a point moved by a fraction of a pixel,
 * changes less), pixels painted in both whose colour changed, and how many pixels each has painted. A colour is
 * compared only where coverage is at least half: what a nearly transparent pixel reads as colour means nothing.
 */
export function comparePaint(before: ArrayLike<number>, after: ArrayLike<number>) {
  let coverageJumps = 0;
  let colourChanges = 0;
  let paintedBefore = 0;
  let paintedAfter = 0;
  for (let i = 0; i < before.length; i += 4) {
    const a = before[i + 3] as number;
    const b = after[i + 3] as number;
    if (Math.abs(a - b) > 64) coverageJumps++;
    if (a >= 128) paintedBefore++;
    if (b >= 128) paintedAfter++;
    if (a < 128 || b < 128) continue;
    for (let c = 0; c < 3; c++) {
      if (Math.abs((before[i + c] as number) - (after[i + c] as number)) > 8) {
        colourChanges++;
        break;
      }
    }
  }
  return { coverageJumps, colourChanges, paintedBefore, paintedAfter };
}
