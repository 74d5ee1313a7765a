import { defineRoute, fixedRoute } from './route_descriptor';

/** Pages of a development build only: the player's controls, the danmaku layer and inline ads over samples. */
export const playerOverlayHarnessRoute = defineRoute('/dev/player-overlay', (args: { url?: string }) => ({
  query: { url: args.url },
}));
export const danmakuHarnessRoute = fixedRoute('/dev/danmaku');
export const adsHarnessRoute = fixedRoute('/dev/ads');
