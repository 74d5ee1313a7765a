import { createContext, useContext } from 'react';
import { AppPalette } from '../core/theme/app_palette';

/** The palette of the theme the views are built in. */
export const PaletteContext = createContext<AppPalette | null>(null);

/** The palette of the current theme, or the built-in default outside any themed view. */
export function usePalette(): AppPalette {
  return useContext(PaletteContext) ?? AppPalette.defaults;
}
