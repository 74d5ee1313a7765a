import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { PlayerPip } from './core/platform/player_pip';
import { FullscreenOrientation } from './features/player/fullscreen_orientation';
import { DeviceFrame } from './platform/device_frame/device_frame';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { Preferences } from './platform/preferences';
import { BootApp } from './bootstrap';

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
  await AppConfig.resolveProductionBaseUrl();
}

void main();
