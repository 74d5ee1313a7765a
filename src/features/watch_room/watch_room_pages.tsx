import { isRoomCode } from '../../core/watch_room/room_code';
import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { showMessagePage } from '../../widgets/message_page';
import type { WatchRoomPageArgs } from './watch_room_page_state';

export const WatchRoomPage = defineLazyPage<WatchRoomPageArgs>(
  'WatchRoomPage',
  async () => (await import('./watch_room_page')).WatchRoomPage,
);

/** What the app passes in memory when it opens a room itself: the password stays out of the address. */
export interface WatchRoomExtra {
  password: string;
}

function isWatchRoomExtra(extra: unknown): extra is WatchRoomExtra {
  return (
    typeof extra === 'object' && extra !== null && typeof (extra as WatchRoomExtra).password === 'string'
  );
}

/** "/room/:code": a room code of the form rooms are given; the password from the app, else from a link's "pwd". */
export const watchRoomRoutes: readonly PageRoute[] = [
  {
    path: '/room/:code',
    build: (state) => {
      const code = state.params.code ?? '';
      if (!isRoomCode(code)) return showMessagePage('房间号无效');
      const { query } = state.location;
      const password = isWatchRoomExtra(state.extra) ? state.extra.password : queryText(query, 'pwd', '');
      return showPage(
        WatchRoomPage,
        { roomCode: code, password, startInFullscreen: query.get('fs') === '1' },
        { gatedBy: state },
      );
    },
  },
];
