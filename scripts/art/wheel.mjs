// @ts-check
// The colour wheel picture: colour k where the popup's wheelIndexAt reads it. Angles run counter-clockwise
// from the right with y up, so on the canvas (y down) an angle a is drawn at -a.
import { circle, outline } from "./paint.mjs";
import { readPalletTable } from "./palletTable.mjs";
import { LINE } from "./style.mjs";

/** @typedef {import("./paint.mjs").Picture} Picture */

const table = readPalletTable();

/**
 * @param {number} index
 */
function colour(index) {
  const hex = table.colors[index];
  if (hex === undefined) throw new Error(`no wheel colour ${index}`);
  return `#${hex}`;
}

/** @type {Picture} */
export const WHEEL = {
  name: "pallet_wheel",
  width: table.size,
  height: table.size,
  draw(ctx, w) {
    const c = w / 2;
    const radius = w / 2;
    const step = (Math.PI * 2) / table.sectors;
    const rings = [
      { inner: table.centreRadius, outer: table.innerRadius, first: 0 },
      { inner: table.innerRadius, outer: 1, first: table.sectors },
    ];
    for (const ring of rings) {
      for (let k = 0; k < table.sectors; k++) {
        ctx.beginPath();
        ctx.arc(c, c, ring.outer * radius, -k * step, -(k + 1) * step, true);
        ctx.arc(c, c, ring.inner * radius, -(k + 1) * step, -k * step, false);
        ctx.closePath();
        ctx.fillStyle = colour(ring.first + k);
        ctx.fill();
      }
    }
    const centre = table.centreRadius * radius;
    ctx.beginPath();
    ctx.arc(c, c, centre, Math.PI / 2, (Math.PI * 3) / 2);
    ctx.closePath();
    ctx.fillStyle = colour(table.sectors * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(c, c, centre, -Math.PI / 2, Math.PI / 2);
    ctx.closePath();
    ctx.fillStyle = colour(table.sectors * 2 + 1);
    ctx.fill();

    ctx.beginPath();
    for (let k = 0; k < table.sectors; k++) {
      const a = -k * step;
      ctx.moveTo(c + Math.cos(a) * centre, c + Math.sin(a) * centre);
      ctx.lineTo(c + Math.cos(a) * (radius - 1), c + Math.sin(a) * (radius - 1));
    }
    circle(ctx, c, c, table.innerRadius * radius);
    outline(ctx, 2, "rgba(255,255,255,0.9)");
    ctx.beginPath();
    circle(ctx, c, c, centre);
    ctx.moveTo(c, c - centre);
    ctx.lineTo(c, c + centre);
    outline(ctx, LINE);
    ctx.beginPath();
    circle(ctx, c, c, radius - LINE / 2);
    outline(ctx, LINE);
  },
};
