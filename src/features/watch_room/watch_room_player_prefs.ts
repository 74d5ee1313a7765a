import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { reportSwallowed } from '../../platform/report_swallowed';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

type PrefsServices = Pick<
  WatchRoomServices,
  'design' | 'loadPlayerPrefs' | 'withVodSkip' | 'savePlayerPrefs' | 'saveVodSkip'
>;

/**
 * The user's player preferences in the room: loaded with the room video's skips, in force at once
 * when changed and stored after (the skips for the video), the picture's fill, and the long-press
 * speed.
 */
export class WatchRoomPlayerPrefs {
  constructor(
    private readonly host: RoomPageHost,
    private readonly services: PrefsServices,
  ) {}

  async load(): Promise<void> {
    try {
      let prefs = await this.services.loadPlayerPrefs();
      const vodId = this.host.snapshot().room?.vodId ?? 0;
      if (vodId > 0) prefs = await this.services.withVodSkip(prefs, vodId);
      if (this.host.mounted()) this.host.patch({ playerPrefs: prefs });
    } catch (error) {
      reportSwallowed('WatchRoomPlayerPrefs load', error);
    }
  }

  async update(playerPrefs: PlayerPrefs): Promise<void> {
    this.host.patch({ playerPrefs });
    await this.services.savePlayerPrefs(playerPrefs);
    const vodId = this.host.snapshot().room?.vodId ?? 0;
    if (vodId > 0) await this.services.saveVodSkip(vodId, playerPrefs);
  }

  async toggleFillScreen(): Promise<void> {
    const fillScreen = !this.host.snapshot().fillScreen;
    this.host.patch({ fillScreen });
    await this.update(this.host.snapshot().playerPrefs.copyWith({ fillScreen }));
  }

  /** The long-press speed in force: the user's, else the design's. */
  get longPressSpeed(): number {
    const preferred = this.host.snapshot().playerPrefs.longPressSpeed;
    return preferred > 0 ? preferred : this.services.design().longPressSpeed;
  }
}
