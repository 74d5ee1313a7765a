import { appRouteTable, provideAccountRouteRule } from './app_routes';
import { appStore } from '../core/state/app_store';
import { bootstrapApp } from './bootstrap';
import { PlayerPip } from '../core/platform/player_pip';
import { FullscreenOrientation } from '../playback/fullscreen_orientation';
import type { DeviceBridge } from '../platform/device_bridge';
import { BrowserHistory } from '../router/browser_history';
import { router } from '../router/router';
import { RouterApp } from './router_app';
import { preloadStartingPages, runWhenIdle } from './page_preload';
import { currentLaunchFrame, drawLaunchFrame } from './launch_frame_capture';
import { keepLaunchFrame } from '../platform/launch_frame';
import { LAUNCH_FRAME_ATTRIBUTE } from '../platform/bridge_protocol';
import { LIVE_BRANCH, PROFILE_BRANCH, preloadBranchRoot } from './route_pages';
import { PlayerPage } from '../features/player/player_pages';
import { DeviceService } from '../core/device/device_service';
import { ExoBufferChannel } from '../core/playback/exo_buffer_policy';
import { prepareStartOnPlayer, startsOnPlayer } from './player_deep_link_start';

/** Starts the app on a bound platform: the router at the page's location, the page loads, and the root app. */
export function startApp(bridge: DeviceBridge): void {
  const startAddress = location.pathname + location.search;
  provideAccountRouteRule(appStore);
  router.start(startAddress, {
    routes: appRouteTable,
    history: BrowserHistory.ofPage(),
  });
  prepareStartOnPlayer(router.entries, PlayerPage.name);
  preloadStartingPages(router.entries, () => preloadBranchRoot(router.currentBranch));
  // A start on the shell paints it before anything goes to the device side; a deep link to a page
  // (the player) needs its requests at once.
  const startsOnShell = router.entries.length === 1;
  const framed = launchFrameDrawnForWindow();
  const booted = bootstrapApp({
    routerApp: <RouterApp />,
    renderGivesWay: startsOnPlayer(router.entries, PlayerPage.name),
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
    void booted.then(() => import('./dev_test_hooks')).then((hooks) => hooks.installDevTestHooks());
  }
  void booted.then((drewStoredStart) => {
    // The shell's first frame, which the next start on this address shows while its code loads;
    // a page that came with the frame of this window shows what the device side keeps already.
    const launchFrame = drewStoredStart && startsOnShell && !framed ? currentLaunchFrame(startAddress) : null;
    // The player is what is opened next most often: its page with hls.js, the view type it asks for
    // and the VOD buffer profile its player is made with (a profile already in place is not sent
    // again); then the other tabs.
    runWhenIdle([
      async () => PlayerPage.preload?.(),
      () => DeviceService.preferPlatformVideoView(),
      async () => ExoBufferChannel.warmVod(),
      () => preloadBranchRoot(LIVE_BRANCH),
      () => preloadBranchRoot(PROFILE_BRANCH),
      async () => launchFrame && keepLaunchFrame(await drawLaunchFrame(launchFrame)),
    ]);
  });
}

/** Whether the page came with a launch frame that it shows: one drawn in a window like this one. */
function launchFrameDrawnForWindow(): boolean {
  return document.querySelector(`[${LAUNCH_FRAME_ATTRIBUTE}]`)?.checkVisibility() ?? false;
}
