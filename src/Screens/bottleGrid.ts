import type { SpriteFrame } from "../engine/assets";
import type { Color, Node } from "../engine/core";
import { Label, Layout, Sprite } from "../engine/ui";

const COLUMNS = 5;
const ROWS = 5;
const CELL_WIDTH = 92;
const CELL_HEIGHT = 180;
/** Side padding and column spacing of full-size cells: 2 × 60 + 5 × 92 + 4 × 35 = 720. */
const PADDING_X = 60;
const SPACING_X = 35;
/** Larger cells would bring the captions of neighbouring columns too close. */
const MAX_CELL_SCALE = 1.3;

/**
 * Lays the shown cells out to fill the grid. Five rows of cells stand evenly spaced in the grid's height: the
 * same gap above, between and below them. Fewer rows (a set with fewer captions) take larger cells, as large as
 * five rows would leave room for and the five columns allow, and spread over the same height.
 */
export function spaceBottleRows(grid: Node): void {
  const layout = grid.getComponent(Layout);
  if (!layout) return;
  const shown = grid.children.reduce((count, cell) => count + (cell.active ? 1 : 0), 0);
  const rows = Math.min(ROWS, Math.max(1, Math.ceil(shown / COLUMNS)));
  const fullGap = (grid.height - ROWS * CELL_HEIGHT) / (ROWS + 1);
  const roomy = (grid.height - (rows + 1) * fullGap) / (rows * CELL_HEIGHT);
  const scale = Math.min(MAX_CELL_SCALE, Math.max(1, roomy));
  const cellWidth = CELL_WIDTH * scale;
  const cellHeight = CELL_HEIGHT * scale;
  const gap = (grid.height - rows * cellHeight) / (rows + 1);
  const spare = grid.width - COLUMNS * cellWidth;
  const padding = (spare * PADDING_X) / (2 * PADDING_X + (COLUMNS - 1) * SPACING_X);
  layout.cellSize = { width: cellWidth, height: cellHeight };
  layout.paddingLeft = padding;
  layout.paddingRight = padding;
  layout.spacingX = (spare - 2 * padding) / (COLUMNS - 1);
  layout.paddingTop = gap;
  layout.spacingY = gap;
  for (const cell of grid.children) cell.setScale(scale);
}

/** A cell's caption in the text colour, over the chosen bottle picture. */
export function renderBottle(
  cell: Node,
  caption: string,
  picture: SpriteFrame | null,
  textColor: Readonly<Color>,
): void {
  const label = cell.getChildByName("Label");
  const text = label?.getComponent(Label);
  if (label && text) {
    text.string = caption;
    label.color = textColor;
  }
  const image = cell.getChildByName("Image")?.getComponent(Sprite);
  if (image) image.spriteFrame = picture;
}
