import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import styles from './player_controls_overlay.module.css';
import { PlayerControlsOverlayState, type PlayerOverlayInputs } from './player_controls_overlay_state';
import { PlayerNormalChrome } from './player_normal_chrome';
import { OverlayDragIndicator, OverlayHint, OverlaySpinner, PlayerLockButton } from './player_overlay_layers';
import type { VideoPlayerBridge } from './video_player_bridge';

/** Movement in pixels before a touch counts as a drag. */
const DRAG_SLOP = 10;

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
 * The control layer over a player's video, filling it: the chrome, the stall spinner, the hints and
 * the drag indicator over one gesture area. The host owns the bridge and the player.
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

  const lastPoint = useRef<[number, number]>([0, 0]);
  const bind = useDrag(
    ({ first, last, tap, intentional, xy, event, memo }) => {
      const arena = state.gestures;
      if (first) {
        lastPoint.current = xy;
        arena.down(xy[0] - (areaRef.current?.getBoundingClientRect().left ?? 0));
      }
      let axis = memo as 'x' | 'y' | undefined;
      if (intentional) {
        const dx = xy[0] - lastPoint.current[0];
        const dy = xy[1] - lastPoint.current[1];
        lastPoint.current = xy;
        axis ??= Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (dx !== 0 || dy !== 0) arena.move(axis, dx, dy);
      }
      if (last) {
        if (event.type === 'pointercancel') arena.cancel();
        else arena.up(tap);
      }
      return axis;
    },
    { filterTaps: true, triggerAllEvents: true, threshold: DRAG_SLOP, enabled: !inPip },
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
      {view.spinnerVisible && <OverlaySpinner config={config} isFullscreen={isFullscreen} />}
      {!view.locked && view.hintText !== null && <OverlayHint text={view.hintText} icon={view.seekIcon} />}
      {!view.locked && view.indicator && <OverlayDragIndicator indicator={view.indicator} />}
      <div className={view.controlsVisible ? styles.chrome : `${styles.chrome} ${styles.hidden}`}>
        {chrome}
      </div>
    </div>
  );
}
