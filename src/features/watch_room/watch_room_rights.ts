import type { Disposable, DisposableStore } from '../../core/state/disposable';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/** What the host's rights need of the room page beyond its snapshot. */
export interface RoomRightsHost extends RoomPageHost {
  /** Loads the lines and episodes of the room's video. */
  loadEpisodes(vodId: number): Promise<void>;
}

const HOST_ONLY_TIP_MS = 2000;
const TEXT_HOST_ONLY = '只有房主可以';

/**
 * What only the room's host may do: anybody else who tries is told so for 2 s; the speed menu and
 * the episode and line choosers open for the host only, the choosers once there is something to
 * choose.
 */
export class WatchRoomRights {
  private tipTimer: Disposable | null = null;

  constructor(
    private readonly host: RoomRightsHost,
    private readonly services: Pick<WatchRoomServices, 'showSnack' | 'showBriefSnack'>,
    private readonly disposables: DisposableStore,
  ) {}

  showHostOnlyTip(action: string): void {
    if (!this.host.mounted()) return;
    const text = TEXT_HOST_ONLY + action;
    this.tipTimer?.dispose();
    this.host.patch({ hostOnlyTip: text });
    this.tipTimer = this.disposables.setTimeout(() => {
      if (this.host.mounted()) this.host.patch({ hostOnlyTip: null });
    }, HOST_ONLY_TIP_MS);
    this.services.showBriefSnack(text, this.host.snapshot().fullscreen ? 'fullscreen' : 'portrait');
  }

  /** Whether the speed menu opens: for the room's host with a player. */
  speedMenuAllowed(): boolean {
    const { room, bridge } = this.host.snapshot();
    if (!room) return false;
    if (!room.isHost) {
      this.showHostOnlyTip('调节倍速');
      return false;
    }
    return bridge !== null;
  }

  /** Whether the episode chooser opens: the host of a VOD room, once the episodes are there. */
  episodeChooserAllowed(): Promise<boolean> {
    return this.chooserAllowed('选集', () => this.host.snapshot().episodes.length > 0, '暂无剧集');
  }

  /** Whether the line chooser opens: the host of a VOD room, once the lines are there. */
  lineChooserAllowed(): Promise<boolean> {
    return this.chooserAllowed('切换线路', () => this.host.snapshot().sources.length > 0, '暂无线路');
  }

  private async chooserAllowed(action: string, ready: () => boolean, emptyText: string): Promise<boolean> {
    const { room } = this.host.snapshot();
    if (!room?.isVodRoom) return false;
    if (!room.isHost) {
      this.showHostOnlyTip(action);
      return false;
    }
    if (!ready() && room.vodId > 0) await this.host.loadEpisodes(room.vodId);
    if (!this.host.mounted()) return false;
    if (ready()) return true;
    this.services.showSnack(emptyText);
    return false;
  }
}
