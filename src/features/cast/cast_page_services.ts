import { AppConfig } from '../../core/config/app_config';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { showAppToast } from '../../widgets/app_toast';
import { castConfigNowProvider } from './cast_config';
import type { CastDevicePageDeps } from './cast_device_page_state';
import { castDlnaServiceProvider } from './cast_dlna_service';
import { CastLocalRelay } from './cast_local_relay_io';
import { castSessionProvider } from './cast_store';

/** What the cast device page uses, from the app's store. */
export function castDevicePageDeps(store: AppStore, closeWithCast: () => void): CastDevicePageDeps {
  return {
    dlna: store.get(castDlnaServiceProvider),
    session: castSessionProvider.notifierOf(store),
    videos: store.get(videoRepositoryProvider),
    relay: CastLocalRelay.instance,
    config: () => store.get(castConfigNowProvider),
    apiOrigin: () => AppConfig.apiOrigin,
    showSnack: showAppToast,
    closeWithCast,
  };
}
