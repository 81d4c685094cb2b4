/**
 * A colour as a 32-bit ARGB value (alpha in the top byte), the form in which the theme's colours
 * are written down: `new Color(0xff4bbd5e)`.
 */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with alpha `alpha` (0 to 255). */
  withAlpha(alpha: number): Color {
    const a = Math.max(0, Math.min(255, Math.round(alpha)));
    return new Color(((a << 24) | (this.value & 0x00ffffff)) >>> 0);
  }

  /** The same colour with opacity `opacity` (0 to 1), rounded to the nearest alpha step. */
  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(255 * Math.max(0, Math.min(1, opacity))));
  }

  equals(other: Color | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }

  /** CSS and canvas form: `rgb(r g b)` when opaque, `rgb(r g b / a)` otherwise. */
  get css(): string {
    const rgb = `${this.red} ${this.green} ${this.blue}`;
    if (this.alpha === 255) return `rgb(${rgb})`;
    return `rgb(${rgb} / ${Number((this.alpha / 255).toFixed(4))})`;
  }

  /** `#rrggbb`, ignoring alpha (for `<meta name="theme-color">`). */
  get hexRgb(): string {
    return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  black87: new Color(0xdd000000),
  black54: new Color(0x8a000000),
  white70: new Color(0xb3ffffff),
} as const;
