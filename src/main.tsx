import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { DeepLinkService } from './core/navigation/deep_link_service';
import { PlayerPip } from './core/platform/player_pip';
import { FullscreenOrientation } from './features/player/fullscreen_orientation';
import { DeviceFrame } from './platform/device_frame/device_frame';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { Preferences } from './platform/preferences';
import { BrowserHistory } from './router/browser_history';
import { router } from './router/router';
import { BootApp, RouterApp } from './bootstrap';

async function main(): Promise<void> {
  bindPlatform(DeviceBridge.fromPage());
  await Preferences.getInstance();
  PlayerPip.init();
  void FullscreenOrientation.lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <DeviceFrame>
        <BootApp />
      </DeviceFrame>
    </StrictMode>,
  );
  await AppConfig.resolveProductionBaseUrl().catch(() => undefined);
  if (import.meta.env.MODE === 'development') {
    (await import('./testing/dev_test_hooks')).installDevTestHooks();
  }
  router.start(location.pathname + location.search, BrowserHistory.ofPage());
  root.render(
    <StrictMode>
      <DeviceFrame>
        <RouterApp />
      </DeviceFrame>
    </StrictMode>,
  );
  void new DeepLinkService().start();
}

void main();
