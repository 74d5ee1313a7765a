/*
 * Connects the tab's state to the app, so that the state can run against fakes in a test. The
 * entries are thin adapters over a provider, a sheet, a toast or a route. The room API is read
 * from the store once, when the services are built, while the user is read anew at each call.
 */
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted } from '../../core/auth/guard_context';
import type { AppStore } from '../../core/state/state_notifier';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { showAppToast } from '../../widgets/app_toast';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';
import { warmWatchRoomVod } from '../../routes/player_nav';
import { showCreateRoomSheet } from './create_room_sheet';
import { showJoinRoomSheet } from './join_room_sheet';
import { showRoomPasswordSheet } from './room_password_sheet';
import type { WatchTogetherTabServices } from './watch_together_tab_state';
import { openPageWith } from '../../routes/route_navigation';
import { watchRoomRoute } from '../../routes/watch_room_routes';

/** The watch-together tab's services in the app. */
export function watchTogetherTabServices(store: AppStore): WatchTogetherTabServices {
  // A function instead of a value, so a login or logout while a sheet is open counts at the next
  // check.
  const currentUser = () => store.get(authStateProvider).user;
  return {
    api: store.get(watchRoomApiProvider),
    phoneBound: () => ensurePhoneBound(alwaysMounted(store)),
    currentUser,
    askPassword: () => showRoomPasswordSheet(),
    openCreateSheet: (title, rule) => showCreateRoomSheet(title, rule, currentUser, showAppToast),
    openJoinSheet: (needsPassword) => showJoinRoomSheet(needsPassword),
    // Started without waiting, so the caller can go on to open the room at once.
    warmVod: (vodId, episode) =>
      void warmWatchRoomVod(store, vodId, episode, { source: 0 }),
    // The password travels with the route in memory, so it stays out of the address.
    openRoom: (code, password) => void openPageWith(watchRoomRoute, { roomCode: code }, { password }),
    showSnack: (text) => showAppToast(text),
  };
}
