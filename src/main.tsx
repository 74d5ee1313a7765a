import { playerDeepLinkOf } from './app/player_deep_link_address';
import { DeviceBridge } from './platform/device_bridge';
import { bindPlatform } from './platform/platform_binding';
import { swallowedIn } from './platform/report_swallowed';

/** How long the app's own start waits at most for a deep-linked player to open its media. */
const PLAYER_OPEN_LEAD_MS = 300;

/**
 * The entry point: binds the platform to the device side that served the page (with the preferences
 * the page brought) and starts the app, whose code the page fetches beside this one. A start on the
 * player first begins the player's start (its questions to the device side, the address's
 * registration, hls.js, the picture at its place) and starts the app once the player has opened
 * its media (its first picture follows), so that neither the device side's answers nor the
 * player's steps wait behind the app's start-up; it loads the player page's code beside the app's.
 */
function main(): void {
  const bridge = DeviceBridge.fromPage();
  bindPlatform(bridge);
  const deepLink = playerDeepLinkOf(location.pathname, location.search);
  const playerStart = deepLink?.address ? beginPlayerStart(deepLink.address) : Promise.resolve();
  void playerStart.then(() => {
    if (deepLink) void import('./features/player/player_page').catch(swallowedIn('main player page'));
    return import('./app/app_start').then((app) => app.startApp(bridge));
  });
}

function beginPlayerStart(address: string): Promise<void> {
  const begun = import('./playback/player_start_preparation')
    .then((module) => module.PlayerStartPreparation.prepareAtLaunch(address))
    .catch(swallowedIn('main player start'));
  const lead = new Promise<void>((resolve) => setTimeout(resolve, PLAYER_OPEN_LEAD_MS));
  return Promise.race([begun, lead]);
}

main();
