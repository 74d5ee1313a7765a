import { appLifecycleForeground } from '../features/shell/app_foreground';
import { AppUpdateGate } from '../features/shell/app_update_gate_view';
import { DeviceBanGate } from '../features/shell/device_ban_screen';
import { RouterView } from './router_view';

/** The navigator and its pages, inside the one device-ban gate and the one app-update gate of the app. */
export function RouterApp() {
  return (
    <DeviceBanGate>
      <AppUpdateGate foreground={appLifecycleForeground}>
        <RouterView />
      </AppUpdateGate>
    </DeviceBanGate>
  );
}
