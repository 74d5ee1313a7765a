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
import { prepareStartOnPlayer } from './app/player_deep_link_start';

function main(): void {
  const bridge = DeviceBridge.fromPage();
  bindPlatform(bridge);
  if (import.meta.env.MODE === 'development') {
    // The start-up does not wait for them; tests reach them once the page has loaded them.
    void import('./app/dev_test_hooks').then((hooks) => hooks.installDevTestHooks());
  }
  router.start(location.pathname + location.search, {
    routes: appRouteTable,
    history: BrowserHistory.ofPage(),
  });
  prepareStartOnPlayer(router.entries, PlayerPage.name);
  preloadStartingPages(router.entries, () => preloadBranchRoot(router.currentBranch));
  // A start on the shell paints it before anything goes to the device side; a deep link to a page
  // (the player) needs its requests at once.
  const startsOnShell = router.entries.length === 1;
  void bootstrapApp({
    routerApp: <RouterApp />,
    platform: {
      initPictureInPicture: () => PlayerPip.init(),
      lockPortrait: () => FullscreenOrientation.lockPortrait(),
      holdRequestsUntil: (gate) => {
        if (startsOnShell) bridge.holdUntil(gate);
      },
    },
  }).then(() =>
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
