import type { DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import type { PlayerPageHost } from './player_page_host';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

const INTERSTITIAL_DELAY_MS = 3000;
const DEFAULT_PLAY_DELAY_SEC = 10;

export interface PlayerPromotionsSnapshot {
  /** The play-delay pop-up's delay has passed; once true it stays so for the page. */
  readonly playDelayPopupDue: boolean;
}

/**
 * The page's interstitial, asked shortly after each of its players starts, and the delay of the
 * design's play-delay pop-up, started the first time the page plays.
 */
export class PlayerPagePromotions extends ObservableState<PlayerPromotionsSnapshot> {
  private popupTimerStarted = false;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly disposables: DisposableStore,
  ) {
    super({ playDelayPopupDue: false });
  }

  /** A player of the page is ready: 3 s later, with its first frame shown, the interstitial rules decide. */
  onPlayerReady(): void {
    this.disposables.setTimeout(() => {
      if (this.host.mounted && this.host.snapshot.bridge?.snapshot.firstFrameSeen) {
        this.host.services.showPlayerInterstitial();
      }
    }, INTERSTITIAL_DELAY_MS);
  }

  onBridgeChanged(bridge: VideoPlayerBridge): void {
    if (!bridge.snapshot.isPlaying || this.snapshot.playDelayPopupDue || this.popupTimerStarted) return;
    const popup = this.host.services.playerConfig().playerPopup;
    if (!popup?.enabled || popup.triggerMode !== 'play_delay') return;
    this.popupTimerStarted = true;
    const seconds = popup.playDelaySec > 0 ? popup.playDelaySec : DEFAULT_PLAY_DELAY_SEC;
    this.disposables.setTimeout(() => {
      if (this.host.mounted) this.patch({ playDelayPopupDue: true });
    }, seconds * 1000);
  }
}

/**
 * The pop-up the page offers its gate: none in fullscreen or before the detail arrived; an enabled
 * pop-up at once, or, with the trigger "play_delay", once its delay has passed.
 */
export function activePlayerPopup(
  popup: PagePopupConfig | null,
  page: { isFullscreen: boolean; hasDetail: boolean; playDelayPopupDue: boolean },
): PagePopupConfig | null {
  if (page.isFullscreen || !page.hasDetail || !popup?.enabled) return null;
  return popup.triggerMode !== 'play_delay' || page.playDelayPopupDue ? popup : null;
}
