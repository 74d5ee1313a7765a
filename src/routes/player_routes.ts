import { defineRoute } from './route_descriptor';

export interface VodPlayerRouteArgs {
  readonly vodId: number;
  /** The line; none lets the page pick the line and episode from the play history. */
  readonly source?: number | null;
  readonly episode?: number | null;
  /** The tab below the picture to open first. */
  readonly tab?: string | null;
}

/** The player of a catalogue video. */
export const vodPlayerRoute = defineRoute('/play/:id', (args: VodPlayerRouteArgs) => ({
  params: { id: args.vodId },
  query: { source: args.source, episode: args.episode, tab: args.tab },
}));

/** The player of a direct address (a deep link's). */
export const directPlayerRoute = defineRoute('/player', (args: { url: string; title?: string }) => ({
  query: { url: args.url, title: args.title },
}));

/** The live player of a channel. */
export const livePlayerRoute = defineRoute('/live/play/:id', (args: { channelId: number }) => ({
  params: { id: args.channelId },
}));
