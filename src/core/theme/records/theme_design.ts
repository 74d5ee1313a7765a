/*
 * Keeps theme colours as the texts they were written in and parses them only when a getter is
 * read. `fromJson` supplies texts for missing keys, the getters supply colours for texts that
 * cannot be parsed, and `toPalette` collects the results. Accent and both gradient ends have no
 * fixed colour of their own to fall back on; their chains end at `primary`.
 */
import { AppPalette } from '../app_palette';
import { Color } from '../color';
import { parseDesignColor, parseDesignColorOr } from '../design_color';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ThemeDesignFields = {
  primaryColor: string;
  accentColor: string;
  backgroundColor: string;
  surfaceColor: string;
  cardColor: string;
  textPrimaryColor: string;
  textSecondaryColor: string;
  dividerColor: string;
  gradientStartColor: string;
  gradientEndColor: string;
  cardRadius: number;
  controlRadius: number;
  /** Exactly "dark" makes the palette dark. */
  brightness: string;
  imageErrorUrl: string;
  loadingGifUrl: string;
  navBarHeight: number;
  navBarHeightTextOnly: number;
  navFontSize: number;
  navFontSizeTextOnly: number;
};

/**
 * Covers a primary text that is present but unreadable: "nope" gives 0xffe94560. It repeats the
 * "#E94560" fallback in `fromJson`, so the two must change together.
 */
const DEFAULT_PRIMARY = Color.argb(0xffe94560);

/** The "theme" section: colours as written in the document, radii and brightness. */
export class ThemeDesign extends designRecord<ThemeDesignFields>() {
  static fromJson(json: unknown): ThemeDesign {
    const keys = new DesignKeys(json);
    return new ThemeDesign({
      primaryColor: keys.text('primary_color', '#E94560'),
      accentColor: keys.text('accent_color'),
      backgroundColor: keys.text('background_color', '#F6F7FB'),
      surfaceColor: keys.text('surface_color', '#FFFFFF'),
      cardColor: keys.text('card_color', '#F1F2F7'),
      textPrimaryColor: keys.text('text_primary_color', '#14151A'),
      textSecondaryColor: keys.text('text_secondary_color', '#8A8FA3'),
      dividerColor: keys.text('divider_color', '#ECEDF3'),
      gradientStartColor: keys.text('gradient_start_color', '#FF6B81'),
      gradientEndColor: keys.text('gradient_end_color'),
      cardRadius: keys.number('card_radius', 18),
      controlRadius: keys.number('control_radius', 14),
      brightness: keys.text('brightness', 'light'),
      imageErrorUrl: keys.text('image_error_url'),
      loadingGifUrl: keys.text('loading_gif_url'),
      navBarHeight: keys.number('nav_bar_height', 0),
      navBarHeightTextOnly: keys.number('nav_bar_height_text_only', 0),
      navFontSize: keys.number('nav_font_size', 0),
      navFontSizeTextOnly: keys.number('nav_font_size_text_only', 0),
    });
  }

  /**
   * Always yields a colour, which is why the accent and gradient chains can end here.
   */
  get primary(): Color {
    return parseDesignColorOr(this.primaryColor, DEFAULT_PRIMARY);
  }

  /**
   * Parses the gradient start text directly instead of reading `gradientStart`. That getter falls
   * back to `accent`, so going through it would recurse without end when neither text is a colour.
   * With the accent "x" and the gradient start "#00FF00", the result is 0xff00ff00.
   */
  get accent(): Color {
    return parseDesignColor(this.accentColor) ?? parseDesignColor(this.gradientStartColor) ?? this.primary;
  }

  /**
   * The literal repeats the text fallback of `fromJson`, as in the four getters below, so that a
   * missing key and an unreadable text give the same colour.
   */
  get background(): Color {
    return parseDesignColorOr(this.backgroundColor, Color.argb(0xfff6f7fb));
  }

  get surface(): Color {
    return parseDesignColorOr(this.surfaceColor, Color.argb(0xffffffff));
  }

  get card(): Color {
    return parseDesignColorOr(this.cardColor, Color.argb(0xfff1f2f7));
  }

  get textPrimary(): Color {
    return parseDesignColorOr(this.textPrimaryColor, Color.argb(0xff14151a));
  }

  get textSecondary(): Color {
    return parseDesignColorOr(this.textSecondaryColor, Color.argb(0xff8a8fa3));
  }

  get divider(): Color {
    return parseDesignColorOr(this.dividerColor, Color.argb(0xffecedf3));
  }

  get gradientStart(): Color {
    return parseDesignColor(this.gradientStartColor) ?? this.accent;
  }

  /**
   * Skips the accent and goes straight to the primary, unlike `gradientStart`.
   */
  get gradientEnd(): Color {
    return parseDesignColor(this.gradientEndColor) ?? this.primary;
  }

  /**
   * Compared without trimming or lower-casing, so "Dark" gives a light palette.
   */
  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /**
   * Parses the colours anew on each call. The image addresses and navigation sizes are not part of
   * the palette and have to be read from this record.
   */
  toPalette(): AppPalette {
    return new AppPalette({
      primary: this.primary,
      accent: this.accent,
      background: this.background,
      surface: this.surface,
      card: this.card,
      textPrimary: this.textPrimary,
      textSecondary: this.textSecondary,
      divider: this.divider,
      gradientStart: this.gradientStart,
      gradientEnd: this.gradientEnd,
      isDark: this.isDark,
      cardRadius: this.cardRadius,
      controlRadius: this.controlRadius,
    });
  }
}
