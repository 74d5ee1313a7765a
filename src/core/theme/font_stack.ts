/**
 * The page's one font stack, as its stylesheet in index.html names it, for text drawn outside the
 * page's styles (canvases in workers). It names the CJK fonts that phones and desktops carry, so that
 * Chinese glyphs are found in the stack instead of by asking the system for a fallback per character.
 */
export const APP_FONT_STACK =
  "system-ui, 'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', 'Droid Sans Fallback', sans-serif";
