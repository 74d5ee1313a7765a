import { defineRoute, withExtra } from './route_descriptor';

export interface WatchRoomRouteArgs {
  readonly roomCode: string;
  /** The room's password in the address, as a shared link carries it. */
  readonly password?: string;
  readonly startInFullscreen?: boolean;
}

/** What the app hands a room in memory when it opens one itself: the password stays out of the address. */
export interface WatchRoomExtra {
  readonly password: string;
}

function isWatchRoomExtra(value: unknown): value is WatchRoomExtra {
  return (
    typeof value === 'object' && value !== null && typeof (value as WatchRoomExtra).password === 'string'
  );
}

/** A watch-together room by its code. */
export const watchRoomRoute = withExtra(
  defineRoute('/room/:code', (args: WatchRoomRouteArgs) => ({
    params: { code: args.roomCode },
    query: { pwd: args.password || null, fs: args.startInFullscreen ? 1 : null },
  })),
  (value) => (isWatchRoomExtra(value) ? value : null),
);
