import { useStore } from 'jotai';
import type { GuardContext } from '../../core/auth/guard_context';
import type { AppStore } from '../../core/state/state_notifier';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { router } from '../../router/router';
import { showAppToast } from '../../widgets/app_toast';
import { runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { warmWatchRoomVod } from '../../routes/player_nav';
import type { WatchTogetherServices } from './watch_together_action';

/** What the watch-together action uses of the app: the room service, the warm-up, the navigator and the toast. */
export function watchTogetherServices(store: AppStore): WatchTogetherServices {
  return {
    rooms: store.get(watchRoomApiProvider),
    warmRoomVideo: (vodId, episode, source) =>
      warmWatchRoomVod(store, vodId, episode, { source }),
    openRoom: (location) => void router.push(location),
    showSnack: showAppToast,
  };
}

/** An action that runs only for a user who passes the bound-phone guard, while its page stays. */
export function usePhoneBoundAction(mounted: () => boolean, action: (store: AppStore) => void): () => void {
  const store = useStore();
  return () => {
    const ctx: GuardContext = { store, mounted };
    void runIfPhoneBound(ctx, () => action(store));
  };
}
