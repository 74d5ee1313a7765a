import { appRouteTable } from './app/app_routes';
import { bootstrapApp } from './app/bootstrap';
import { PlayerPip } from './core/platform/player_pip';
import { FullscreenOrientation } from './features/player/fullscreen_orientation';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { BrowserHistory } from './router/browser_history';
import { router } from './router/router';
import { RouterApp } from './app/router_app';
import { preloadStartingPages, preloadWhenIdle } from './app/page_preload';
import { LIVE_BRANCH, PROFILE_BRANCH, preloadBranchRoot } from './app/route_pages';
import { PlayerPage } from './features/player/player_pages';
import { DeviceService } from './core/device/device_service';

function main(): void {
  const bridge = DeviceBridge.fromPage();
  bindPlatform(bridge);
  router.start(location.pathname + location.search, {
    routes: appRouteTable,
    history: BrowserHistory.ofPage(),
  });
  preloadStartingPages(router.entries, () => preloadBranchRoot(router.currentBranch));
  // A start on the shell paints it before anything goes to the device side; a deep link to a page
  // (the player) needs its requests at once.
  const startsOnShell = router.entries.length === 1;
  const booted = bootstrapApp({
    routerApp: <RouterApp />,
    platform: {
      initPictureInPicture: () => PlayerPip.init(),
      lockPortrait: () => FullscreenOrientation.lockPortrait(),
      holdRequestsUntil: (gate) => {
        if (startsOnShell) bridge.holdUntil(gate);
      },
    },
  });
  if (import.meta.env.MODE === 'development') {
    // Loaded after the first paint, which they would hold up; tests reach them once the page has loaded them.
    void booted.then(() => import('./app/dev_test_hooks')).then((hooks) => hooks.installDevTestHooks());
  }
  void booted.then(() =>
    // The player is what is opened next most often: its page with hls.js, and the view type it asks
    // for; then the other tabs.
    preloadWhenIdle([
      async () => PlayerPage.preload?.(),
      () => DeviceService.preferPlatformVideoView(),
      () => preloadBranchRoot(LIVE_BRANCH),
      () => preloadBranchRoot(PROFILE_BRANCH),
    ]),
  );
}

main();
