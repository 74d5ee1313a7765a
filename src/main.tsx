import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { Preferences } from './platform/preferences';
import { BootApp } from './bootstrap';

async function main(): Promise<void> {
  bindPlatform(DeviceBridge.fromPage());
  await Preferences.getInstance();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <BootApp />
    </StrictMode>,
  );
  await AppConfig.resolveProductionBaseUrl();
}

void main();
