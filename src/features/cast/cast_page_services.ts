/*
 * Gathers what the cast device page's state needs, from the store and from module-level
 * singletons, so that the state itself depends on no store.
 */
import { AppConfig } from '../../core/config/app_config';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { showAppToast } from '../../widgets/app_toast';
import { castConfigNowProvider } from '../../core/cast/cast_config';
import type { CastDevicePageServices } from './cast_device_page_state';
import { castDlnaServiceProvider } from '../../core/cast/cast_dlna_service';
import { CastLocalRelay } from '../../core/cast/cast_local_relay_io';
import { castSessionProvider } from '../../core/cast/cast_store';

/** What the cast device page uses, from the app's store. */
export function castDevicePageServices(store: AppStore, closeWithCast: () => void): CastDevicePageServices {
  return {
    dlna: store.get(castDlnaServiceProvider),
    session: castSessionProvider.notifierOf(store),
    videos: store.get(videoRepositoryProvider),
    relay: CastLocalRelay.instance,
    // A function, not a value: the page calls it at the tap on a device, so a configuration that
    // loads after the page opened still reaches the cast.
    config: () => store.get(castConfigNowProvider),
    apiOrigin: () => AppConfig.apiOrigin,
    showSnack: showAppToast,
    closeWithCast,
  };
}
