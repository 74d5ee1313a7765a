import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { movementInScreen, pointInScreen } from '../../platform/device_frame/screen_metrics';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import styles from './player_controls_overlay.module.css';
import { PlayerControlsOverlayState, type PlayerOverlayInputs } from './player_controls_overlay_state';
import { PlayerNormalChrome } from './player_normal_chrome';
import { OverlayDragIndicator, OverlayHint, OverlaySpinner, PlayerLockButton } from './player_overlay_layers';
import { PlayerWatermark } from './player_watermark';
import type { VideoPlayerBridge } from './video_player_bridge';

/** Movement in pixels before a touch counts as a drag. */
const DRAG_SLOP = 10;
/** Movement in pixels along either axis within which a release is still a tap. */
const TAP_SLOP = 3;

export interface PlayerVideoOverlayProps {
  bridge: VideoPlayerBridge;
  config: PlayerConfig;
  isFullscreen: boolean;
  inPip: boolean;
  title: string;
  resolutionLabel: string;
  /** The host still waits for the stream. */
  loading: boolean;
  onBack: (() => void) | null;
  onEnterFullscreen: (() => void) | null;
  onCast: (() => void) | null;
  /** Opens the player settings; none draws no control for them. */
  onMore?: (() => void) | null;
  isLive: boolean;
  /** The user's long-press speed; 0 stands for the design's. */
  longPressSpeed: number;
}

/** The title outside fullscreen: with the resolution label when the design shows it there. */
function normalVodTitle({ title, resolutionLabel, isLive, config }: PlayerVideoOverlayProps): string {
  const label = resolutionLabel.trim();
  if (isLive || !config.showVideoResolutionNormal || label === '') return title;
  const trimmed = title.trim();
  return trimmed === '' ? label : `${trimmed} ${label}`;
}

/**
 * The control layer over a player's video, filling it: the watermark, the stall spinner, the hints,
 * the drag indicator and the chrome over one gesture area. The host owns the bridge and the player.
 */
export function PlayerVideoOverlay(props: PlayerVideoOverlayProps) {
  const { bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed } = props;
  const inputs = useMemo<PlayerOverlayInputs>(
    () => ({ bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed }),
    [bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed],
  );
  const state = useOwnedState(() => new PlayerControlsOverlayState(inputs));
  useEffect(() => state.update(inputs), [state, inputs]);
  const view = useSnapshot(state);

  const areaRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const observer = new ResizeObserver(() => state.setLayout(area.clientWidth, area.clientHeight));
    observer.observe(area);
    return () => observer.disconnect();
  }, [state]);

  const pointer = useRef<{ down: [number, number]; last: [number, number]; axis: 'x' | 'y' | null }>({
    down: [0, 0],
    last: [0, 0],
    axis: null,
  });
  // Taps are told apart here rather than by the library's tap filter, which would also swallow the
  // clicks of the chrome's buttons, whose presses never reach this area.
  const bind = useDrag(
    ({ intentional, xy, event }) => {
      const arena = state.gestures;
      const seen = pointer.current;
      if (event.type === 'pointerdown') {
        pointer.current = { down: xy, last: xy, axis: null };
        const area = areaRef.current;
        arena.down(area ? pointInScreen(xy[0], xy[1], area.getBoundingClientRect()).x : 0);
        return;
      }
      if (intentional) {
        const [dx, dy] = movementInScreen(xy[0] - seen.last[0], xy[1] - seen.last[1]);
        seen.last = xy;
        seen.axis ??= Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (dx !== 0 || dy !== 0) arena.move(seen.axis, dx, dy);
      }
      const tap = Math.max(Math.abs(xy[0] - seen.down[0]), Math.abs(xy[1] - seen.down[1])) < TAP_SLOP;
      if (event.type === 'pointerup') arena.up(tap);
      else if (event.type === 'pointercancel') arena.cancel();
    },
    { triggerAllEvents: true, threshold: DRAG_SLOP, enabled: !inPip },
  );

  // The picture-in-picture chrome comes with its own tap area; nothing of this layer shows there.
  if (inPip) return null;
  const chrome = isFullscreen ? (
    <PlayerLockButton config={config} locked={view.locked} onTap={() => state.toggleLock()} />
  ) : (
    <PlayerNormalChrome
      state={state}
      view={view}
      config={config}
      title={normalVodTitle(props)}
      isLive={isLive}
      onBack={props.onBack}
      onEnterFullscreen={props.onEnterFullscreen}
      onCast={props.onCast}
      onMore={props.onMore ?? null}
    />
  );
  return (
    <div
      {...bind()}
      ref={areaRef}
      className={styles.overlay}
      data-player-overlay=""
      data-controls={view.controlsVisible ? 'shown' : 'hidden'}
    >
      <PlayerWatermark config={config} isFullscreen={isFullscreen} />
      {view.spinnerVisible && <OverlaySpinner config={config} isFullscreen={isFullscreen} />}
      {!view.locked && view.hintText !== null && <OverlayHint text={view.hintText} icon={view.seekIcon} />}
      {!view.locked && view.indicator && <OverlayDragIndicator indicator={view.indicator} />}
      <div
        data-overlay-chrome=""
        className={view.controlsVisible ? styles.chrome : `${styles.chrome} ${styles.hidden}`}
      >
        {chrome}
      </div>
    </div>
  );
}
