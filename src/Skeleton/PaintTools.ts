import { Color } from "../engine/core";
import type { StrokeStyle } from "./StrokeLog";

/**
 * The painting tools in force: brush colour (six lower-case hex digits) and width, whether the brush erases, the
 * bottle picture, and the text and background colours. The one place they live; a stroke logs them as its style.
 */
export class PaintTools {
  brushColor = "ff636e";
  /** Paint-canvas pixels. */
  lineWidth = 16;
  eraser = false;
  bottleId = 0;
  textColor = new Color(0, 0, 0, 255);
  backgroundColor = new Color(255, 255, 255, 255);

  /** The tools as a stroke drawn now logs them. */
  style(): StrokeStyle {
    return {
      color: this.brushColor,
      width: this.lineWidth,
      bottleId: this.bottleId,
      textColor: this.textColor.toHex(),
      backgroundColor: this.backgroundColor.toHex(),
      eraser: this.eraser,
    };
  }

  /** Puts a logged style's choices in force. */
  apply(style: StrokeStyle): void {
    this.brushColor = style.color;
    this.lineWidth = style.width;
    this.eraser = style.eraser;
    this.bottleId = style.bottleId;
    this.textColor = Color.fromHex(style.textColor);
    this.backgroundColor = Color.fromHex(style.backgroundColor);
  }
}
