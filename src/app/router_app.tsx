import { appLifecycleForeground } from '../features/shell/app_foreground';
import { AppUpdateGate } from '../features/shell/app_update_gate_view';
import { DeviceBanGate, type BanSupportPage } from '../features/shell/device_ban_screen';
import { ProfileSupportPanel } from '../features/profile/profile_pages';
import { RouterView } from './router_view';

/** The ban screen's "联系客服": the profile's support page, its back arrow returning to the screen. */
export const banSupportPage: BanSupportPage = (close) => ProfileSupportPanel.render({ onBack: close });

/** The navigator and its pages, inside the one device-ban gate and the one app-update gate of the app. */
export function RouterApp() {
  return (
    <DeviceBanGate supportPage={banSupportPage}>
      <AppUpdateGate foreground={appLifecycleForeground}>
        <RouterView />
      </AppUpdateGate>
    </DeviceBanGate>
  );
}
