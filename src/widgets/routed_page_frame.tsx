import type { ReactNode } from 'react';
import { AppUpdateGate } from './app_update_gate';
import { DeviceBanGate } from './device_ban_gate';

/** What the router app places around every routed page: the device-ban gate around the update gate. */
export function RoutedPageFrame({ page }: { page?: ReactNode }) {
  return (
    <DeviceBanGate>
      <AppUpdateGate>{page ?? <div />}</AppUpdateGate>
    </DeviceBanGate>
  );
}
