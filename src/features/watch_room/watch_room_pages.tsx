/*
 * Connects the watch room's address to its lazily loaded page: it builds the page's arguments from
 * the path, the query and the state handed over in the app, and answers a malformed code with a
 * message page.
 */
import { isRoomCode } from '../../core/watch_room/room_code';
import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { showMessagePage } from '../../widgets/message_page';
import type { WatchRoomPageArgs } from './watch_room_page_state';
import { watchRoomRoute } from '../../routes/watch_room_routes';

export const WatchRoomPage = defineLazyPage<WatchRoomPageArgs>(
  'WatchRoomPage',
  async () => (await import('./watch_room_page')).WatchRoomPage,
);

/** A room by a code of the form rooms are given; the password from the app, else from a link's "pwd". */
export const watchRoomRoutes: readonly PageRoute[] = [
  {
    path: watchRoomRoute.pattern,
    build: (state) => {
      const code = state.params.code ?? '';
      if (!isRoomCode(code)) return showMessagePage('房间号无效');
      const { query } = state.location;
      // `??` falls back only on null or undefined, so an empty password from the app still wins
      // over the link's.
      const password = watchRoomRoute.extraOf(state.extra)?.password ?? queryText(query, 'pwd', '');
      return showPage(
        WatchRoomPage,
        { roomCode: code, password, startInFullscreen: query.get('fs') === '1' },
        { gatedBy: state },
      );
    },
  },
];
