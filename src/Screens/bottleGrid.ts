import type { SpriteFrame } from "../engine/assets";
import type { Color, Node } from "../engine/core";
import { Label, Layout, Sprite } from "../engine/ui";

/** Rows of the bottle grid, and the height of one cell. */
const ROWS = 5;
const CELL_HEIGHT = 180;

/** Five rows of cells stand evenly spaced in the grid's height: the same gap above, between and below them. */
export function spaceBottleRows(grid: Node): void {
  const layout = grid.getComponent(Layout);
  if (!layout) return;
  const gap = (grid.height - ROWS * CELL_HEIGHT) / (ROWS + 1);
  layout.paddingTop = gap;
  layout.spacingY = gap;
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
