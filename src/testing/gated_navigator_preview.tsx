import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { appStore } from '../core/state/app_store';
import { AppThemeScope } from '../core/theme/app_theme_scope';
import { AppUpdateGate } from '../features/shell/app_update_gate_view';
import { DeviceBanGate } from '../features/shell/device_ban_screen';
import { RouterView } from '../router/router_view';

/**
 * Draws the navigator inside the ban and update gates over the app's own view, as the root app
 * will once it places them, so that end-to-end tests can reach both gates in this build.
 */
export function mountGatedNavigator(): void {
  const host = document.querySelector('.app-root')?.parentElement;
  if (!host) throw new Error('the app is not mounted');
  const layer = document.createElement('div');
  layer.setAttribute('data-gated-navigator', '');
  Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '100' });
  host.appendChild(layer);
  createRoot(layer).render(
    <Provider store={appStore}>
      <AppThemeScope className="app-root">
        <DeviceBanGate>
          <AppUpdateGate>
            <RouterView />
          </AppUpdateGate>
        </DeviceBanGate>
      </AppThemeScope>
    </Provider>,
  );
}
