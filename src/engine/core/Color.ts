/**
 * Holds a mutable RGBA colour and converts it to and from hexadecimal and CSS text. Channels are
 * neither clamped nor rounded, so callers keep them whole and within 0 to 255.
 */
const hexPattern = /^#?([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

/** An RGBA colour, each channel 0 to 255. */
export class Color {
  /**
   * Frozen because the instance is shared: `set` on it throws in module code, so clone it before
   * changing it.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));

  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /** Parses "ff636e", "#ff636e" or eight digits with alpha. */
  static fromHex(hex: string): Color {
    const match = hexPattern.exec(hex.trim());
    if (!match) throw new Error(`Color: "${hex}" is not a hexadecimal colour`);
    const rgb = Number.parseInt(match[1]!, 16);
    const alpha = match[2] === undefined ? 255 : Number.parseInt(match[2], 16);
    // For "ff636e" the shifts and masks give 255, 99 and 110, and alpha stays 255.
    return new Color((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha);
  }

  /** Six lower-case hexadecimal digits, without "#" and without alpha. */
  toHex(): string {
    return ((this.r << 16) | (this.g << 8) | this.b).toString(16).padStart(6, "0");
  }

  toCss(): string {
    return `rgba(${this.r},${this.g},${this.b},${this.a / 255})`;
  }

  equals(other: Readonly<Color>): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /**
   * Ignores alpha, so a fully transparent white also counts.
   */
  isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }

  set(other: Readonly<Color>): this {
    this.r = other.r;
    this.g = other.g;
    this.b = other.b;
    this.a = other.a;
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
}
