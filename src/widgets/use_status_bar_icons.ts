import { useEffect } from 'react';
import { SystemBars, type StatusBarIcons } from '../platform/device_frame/system_bars';

/**
 * Sets the status bar's icons while `shown` (the page is the one in sight), and again each time it
 * comes back into sight.
 */
export function useStatusBarIcons(icons: StatusBarIcons, shown: boolean): void {
  useEffect(() => {
    if (shown) void SystemBars.setStatusBarIcons(icons);
  }, [shown, icons]);
}
