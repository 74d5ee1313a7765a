/** An sRGB colour: red, green, blue and alpha as fractions of 1. */
export class Color {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha = 1,
  ) {}

  /** From 0..255 channels and an alpha fraction. */
  static rgb(red: number, green: number, blue: number, alpha = 1): Color {
    return new Color(red / 255, green / 255, blue / 255, alpha);
  }

  /** From a 32-bit number whose bytes from the top are alpha, red, green and blue. */
  static argb(value: number): Color {
    const bits = value >>> 0;
    return Color.rgb((bits >>> 16) & 0xff, (bits >>> 8) & 0xff, bits & 0xff, (bits >>> 24) / 255);
  }

  /** The colour as a 32-bit number, alpha in the top byte. */
  toArgb(): number {
    const byte = (fraction: number) => Math.round(fraction * 255) & 0xff;
    return (
      ((byte(this.alpha) << 24) | (byte(this.red) << 16) | (byte(this.green) << 8) | byte(this.blue)) >>> 0
    );
  }

  withAlpha(alpha: number): Color {
    return new Color(this.red, this.green, this.blue, alpha);
  }

  /** Component by component, this colour at t = 0 and the other at t = 1. */
  lerp(other: Color, t: number): Color {
    const mix = (a: number, b: number) => a + (b - a) * t;
    return new Color(
      mix(this.red, other.red),
      mix(this.green, other.green),
      mix(this.blue, other.blue),
      mix(this.alpha, other.alpha),
    );
  }

  /** The CSS text of the colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    const channel = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 255);
    const [r, g, b] = [channel(this.red), channel(this.green), channel(this.blue)];
    if (this.alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    const alpha = Math.round(Math.max(0, this.alpha) * 1000) / 1000;
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
}

export const WHITE = Color.argb(0xffffffff);
export const BLACK = Color.argb(0xff000000);
