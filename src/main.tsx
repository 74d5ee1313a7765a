import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { DeepLinkService } from './core/navigation/deep_link_service';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { Preferences } from './platform/preferences';
import { BrowserHistory } from './router/browser_history';
import { router } from './router/router';
import { BootApp, RouterApp } from './bootstrap';

async function main(): Promise<void> {
  bindPlatform(DeviceBridge.fromPage());
  await Preferences.getInstance();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <BootApp />
    </StrictMode>,
  );
  await AppConfig.resolveProductionBaseUrl().catch(() => undefined);
  if (import.meta.env.MODE === 'development') {
    (await import('./testing/dev_test_hooks')).installDevTestHooks();
  }
  router.start(location.pathname + location.search, BrowserHistory.ofPage());
  root.render(
    <StrictMode>
      <RouterApp />
    </StrictMode>,
  );
  void new DeepLinkService().start();
}

void main();
