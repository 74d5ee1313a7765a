import type { PlayerConfig } from '../core/theme/records/player_config';
import type { VideoPlayerBridge } from './video_player_bridge';

type Action = (() => void) | null;

/**
 * What a host hands the controls overlay: its bridge, the design, its flags and labels, and an
 * action for everything that leads out of the overlay (none where the host has nothing to do).
 */
export interface PlayerVideoOverlayProps {
  bridge: VideoPlayerBridge;
  config: PlayerConfig;
  isFullscreen: boolean;
  inPip: boolean;
  title: string;
  /** The episode part of the title; empty where there is none. */
  episodeSuffix?: string;
  resolutionLabel: string;
  /** The host still waits for the stream. */
  loading: boolean;
  onBack: Action;
  onEnterFullscreen: Action;
  /** The back and exit buttons of the fullscreen chrome. */
  onExitFullscreen?: Action;
  onPrevEpisode?: Action;
  onNextEpisode?: Action;
  /** The line button of the fullscreen chrome. */
  onShowSources?: Action;
  onShowEpisodes?: Action;
  onCast: Action;
  /** The room button of the fullscreen chrome, shown even without an action. */
  onWatchTogether?: Action;
  onShare?: Action;
  /** Opens the player settings. */
  onMore?: Action;
  /** The danmaku input pill; without it the pill only names the local danmaku. */
  onSendDanmaku?: Action;
  /** The name of the current line. */
  sourceLabel?: string;
  /** The design's line-selector label, for a line without a name. */
  sourceSelectorLabel?: string;
  danmakuOn?: boolean;
  /** The danmaku switch; without it the overlay switches the bridge's danmaku. */
  onToggleDanmaku?: Action;
  onOpenDanmakuSettings?: Action;
  isLive: boolean;
  /** "换台" of the live fullscreen chrome. */
  onSwitchChannel?: Action;
  /** The user's long-press speed; 0 stands for the design's. */
  longPressSpeed: number;
  /** A long-press speed picked in the speed panel; without it the boost keeps its speed. */
  onLongPressSpeedChanged?: ((speed: number) => void) | null;
  /** A playback speed picked in the speed panel, as the preferences store keeps it. */
  onPlaybackSpeedChanged?: ((speed: number) => void) | null;
}
