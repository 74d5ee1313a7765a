import { BLACK, Color } from './color';

export type AppPaletteFields = {
  primary: Color;
  accent: Color;
  background: Color;
  surface: Color;
  card: Color;
  textPrimary: Color;
  textSecondary: Color;
  divider: Color;
  gradientStart: Color;
  gradientEnd: Color;
  isDark: boolean;
  cardRadius: number;
  controlRadius: number;
};

const COLOR_FIELDS = [
  'primary',
  'accent',
  'background',
  'surface',
  'card',
  'textPrimary',
  'textSecondary',
  'divider',
  'gradientStart',
  'gradientEnd',
] as const;

/** The style of a card: its fill, corners and shadow, as CSS properties. */
export type CardBoxStyle = { background: string; borderRadius: string; boxShadow: string };

/** The app's theme colours and radii, resolved from the design's theme section. */
export class AppPalette {
  readonly primary: Color;
  readonly accent: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly card: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly divider: Color;
  readonly gradientStart: Color;
  readonly gradientEnd: Color;
  readonly isDark: boolean;
  readonly cardRadius: number;
  readonly controlRadius: number;

  constructor(fields: AppPaletteFields) {
    this.primary = fields.primary;
    this.accent = fields.accent;
    this.background = fields.background;
    this.surface = fields.surface;
    this.card = fields.card;
    this.textPrimary = fields.textPrimary;
    this.textSecondary = fields.textSecondary;
    this.divider = fields.divider;
    this.gradientStart = fields.gradientStart;
    this.gradientEnd = fields.gradientEnd;
    this.isDark = fields.isDark;
    this.cardRadius = fields.cardRadius;
    this.controlRadius = fields.controlRadius;
  }

  /** The palette of the default theme section. */
  static readonly defaults = new AppPalette({
    primary: Color.argb(0xffe94560),
    accent: Color.argb(0xffff6b81),
    background: Color.argb(0xfff6f7fb),
    surface: Color.argb(0xffffffff),
    card: Color.argb(0xfff1f2f7),
    textPrimary: Color.argb(0xff14151a),
    textSecondary: Color.argb(0xff8a8fa3),
    divider: Color.argb(0xffecedf3),
    gradientStart: Color.argb(0xffff6b81),
    gradientEnd: Color.argb(0xffe94560),
    isDark: false,
    cardRadius: 18,
    controlRadius: 14,
  });

  private get fields(): AppPaletteFields {
    return { ...this };
  }

  /** The dark variant: fixed dark page colours; accents and radii kept. */
  get darkVariant(): AppPalette {
    return new AppPalette({
      ...this.fields,
      background: Color.argb(0xff121318),
      surface: Color.argb(0xff1c1d24),
      card: Color.argb(0xff25262e),
      textPrimary: Color.argb(0xfff0f1f5),
      textSecondary: Color.argb(0xff9a9fb0),
      divider: Color.argb(0xff2e3038),
      isDark: true,
    });
  }

  /** Between this palette (t = 0) and another (t = 1) while a theme change animates. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const fields = this.fields;
    for (const name of COLOR_FIELDS) fields[name] = this[name].lerp(other[name], t);
    fields.isDark = t < 0.5 ? this.isDark : other.isDark;
    return new AppPalette(fields);
  }

  /** A card: surface fill, rounded corners and one soft shadow. */
  cardBox(radius?: number): CardBoxStyle {
    const shadow = this.isDark ? BLACK.withAlpha(0x22 / 255) : Color.argb(0x08101828);
    return {
      background: this.surface.css,
      borderRadius: `${radius ?? this.cardRadius}px`,
      boxShadow: `0 3px 12px 0 ${shadow.css}`,
    };
  }

  /** The primary gradient from the top-left to the bottom-right corner, as a CSS image. */
  get primaryGradient(): string {
    return `linear-gradient(to bottom right, ${this.gradientStart.css}, ${this.gradientEnd.css})`;
  }
}
