import { atom } from 'jotai';

/** What the shared views read of the design in force. */
export interface WidgetDesignSource {
  /** The icon map's SVG markup for a key, as stored; null when absent or blank. */
  icon(key: string): string | null;
  /** The picture that a network image shows when loading fails (the theme's "image_error_url"). */
  readonly imageErrorUrl: string;
  /** The loading indicator's animation (the theme's "loading_gif_url"). */
  readonly loadingGifUrl: string;
}

export const DEFAULT_WIDGET_DESIGN_SOURCE: WidgetDesignSource = {
  icon: () => null,
  imageErrorUrl: '',
  loadingGifUrl: '',
};

/** The design's values for the shared views; the built-in design's until the design layer is wired in. */
export const widgetDesignSourceAtom = atom<WidgetDesignSource>(DEFAULT_WIDGET_DESIGN_SOURCE);
