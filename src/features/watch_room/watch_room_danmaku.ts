import { userMessage } from '../../core/errors/app_exception';
import type { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { thinDanmakuList } from '../../core/playback/danmaku_list_thinning';
import { swallowedIn } from '../../platform/report_swallowed';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/** What the danmaku need of the room page beyond its snapshot. */
export interface RoomDanmakuHost extends RoomPageHost {
  showControls(): void;
}

type DanmakuServices = Pick<
  WatchRoomServices,
  | 'design'
  | 'loadDanmakuPrefs'
  | 'saveDanmakuPrefs'
  | 'ensurePhoneBound'
  | 'showDanmakuSendSheet'
  | 'repository'
  | 'showSnack'
>;

/**
 * The room's danmaku as the user sets them: the switch (on as the design says at first), the look
 * with the user's overrides, and sending one, which joins the episode's list in time order. The
 * list itself comes with the playback of each episode.
 */
export class WatchRoomDanmaku {
  constructor(
    private readonly host: RoomDanmakuHost,
    private readonly services: DanmakuServices,
  ) {}

  start(): void {
    this.host.patch({ danmakuOn: this.services.design().showDanmaku });
    this.services
      .loadDanmakuPrefs()
      .then((danmakuPrefs) => this.host.mounted() && this.host.patch({ danmakuPrefs }))
      .catch(swallowedIn('WatchRoomDanmaku prefs'));
  }

  toggle(): void {
    const danmakuOn = !this.host.snapshot().danmakuOn;
    this.host.patch({ danmakuOn });
    this.host.snapshot().bridge?.setDanmakuOn(danmakuOn);
    this.host.showControls();
  }

  /** The send sheet, then the service; the stored danmaku joins the episode's list in time order. */
  async send(): Promise<void> {
    const { host, services } = this;
    const { room } = host.snapshot();
    if (!room?.isVodRoom || room.vodId <= 0) return;
    const design = services.design();
    if (!design.danmakuSendEnabled) return services.showSnack('弹幕发送已关闭');
    if (!(await services.ensurePhoneBound(() => host.mounted())) || !host.mounted()) return;
    const result = await services.showDanmakuSendSheet(
      design.danmakuColorEnabled(host.snapshot().danmakuPrefs),
    );
    if (!result || !host.mounted()) return;
    try {
      const { episodeIndex, bridge } = host.snapshot();
      const item = await services.repository.sendDanmaku(room.vodId, {
        content: result.text,
        color: result.color,
        episode: episodeIndex,
        time: bridge?.snapshot.position ?? 0,
      });
      if (!host.mounted()) return;
      const items = [...host.snapshot().danmakuItems, item].sort((a, b) => a.time - b.time);
      host.patch({ danmakuItems: thinDanmakuList(items) });
      services.showSnack('弹幕已发送');
    } catch (error) {
      if (host.mounted()) services.showSnack(userMessage(error));
    }
  }

  /** The user's danmaku look, once stored; the layer starts afresh with it. */
  async setPrefs(danmakuPrefs: DanmakuUserPrefs): Promise<void> {
    await this.services.saveDanmakuPrefs(danmakuPrefs);
    if (!this.host.mounted()) return;
    this.host.patch({ danmakuPrefs, danmakuLayerKey: this.host.snapshot().danmakuLayerKey + 1 });
  }
}
