import { atom } from 'jotai';
import { appDesignProvider, uiConfigProvider } from '../core/theme/design_providers';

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

const substitute = atom<WidgetDesignSource | null>(null);

/** The design's values for the shared views, from the design in force (tests may set a substitute). */
export const widgetDesignSourceAtom = atom(
  (get): WidgetDesignSource => {
    const replaced = get(substitute);
    if (replaced) return replaced;
    const ui = get(uiConfigProvider);
    const { theme } = get(appDesignProvider);
    return {
      icon: (key) => ui.icon(key),
      imageErrorUrl: theme.imageErrorUrl,
      loadingGifUrl: theme.loadingGifUrl,
    };
  },
  (_get, set, source: WidgetDesignSource) => set(substitute, source),
);
