import { useEffect } from 'react';
import { SystemBars, type StatusBarIcons } from '../platform/device_frame/system_bars';
import { usePalette } from './palette_context';

/**
 * Sets the status bar's icons while `shown` (the page is the one in sight), and again each time it
 * comes back into sight.
 */
export function useStatusBarIcons(icons: StatusBarIcons, shown: boolean): void {
  useEffect(() => {
    if (shown) void SystemBars.setStatusBarIcons(icons);
  }, [shown, icons]);
}

/** A page on the palette's background, while `shown`: light icons when the palette is dark, dark ones otherwise. */
export function usePaletteStatusBarIcons(shown: boolean): void {
  useStatusBarIcons(usePalette().isDark ? 'light' : 'dark', shown);
}
