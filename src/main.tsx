import { appRouteTable } from './app/app_routes';
import { bootstrapApp } from './app/bootstrap';
import { PlayerPip } from './core/platform/player_pip';
import { FullscreenOrientation } from './features/player/fullscreen_orientation';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { BrowserHistory } from './router/browser_history';
import { router } from './router/router';
import { RouterApp } from './app/router_app';

async function main(): Promise<void> {
  bindPlatform(DeviceBridge.fromPage());
  if (import.meta.env.MODE === 'development') {
    (await import('./app/dev_test_hooks')).installDevTestHooks();
  }
  router.start(location.pathname + location.search, {
    routes: appRouteTable,
    history: BrowserHistory.ofPage(),
  });
  bootstrapApp({
    routerApp: <RouterApp />,
    platform: {
      initPictureInPicture: () => PlayerPip.init(),
      lockPortrait: () => FullscreenOrientation.lockPortrait(),
    },
  });
}

void main();
