/*
 * Draws the layer of controls over a video and feeds it from one long-lived state object. Host
 * props flow into that object through its update method, and a view read from it on render decides
 * what is drawn. Pointer events go to its gesture arena, and the measured size of the area turns
 * drag distances into levels and seconds. Picks in the speed menu and taps on the chrome go back
 * to the state or out through the host's callbacks.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useOwnedState } from '../widgets/use_owned_state';
import styles from './player_controls_overlay.module.css';
import { PlayerControlsOverlayState, type PlayerOverlayInputs } from './player_controls_overlay_state';
import { PlayerFullscreenChrome } from './player_fullscreen_chrome';
import { PlayerNormalChrome } from './player_normal_chrome';
import { OverlayDragIndicator, OverlayHint, OverlaySpinner, PlayerLockButton } from './player_overlay_layers';
import type { PlayerVideoOverlayProps } from './player_overlay_props';
import { normalVodTitle } from './player_overlay_titles';
import { PlayerPipChrome } from './player_pip_chrome';
import { showSpeedMenu } from './player_speed_panel';
import { PlayerWatermark } from './player_watermark';
import { useGestureArenaDrag } from './use_gesture_arena_drag';
import { useOverlayFrame } from './use_overlay_frame';

export type { PlayerVideoOverlayProps } from './player_overlay_props';

/**
 * The control layer over a player's video, filling it: the watermark, the stall spinner, the hints,
 * the drag indicator and the chrome over one gesture area. The host owns the bridge and the player.
 */
export function PlayerVideoOverlay(props: PlayerVideoOverlayProps) {
  const { bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed } = props;
  // Keeps the same object until one of these values changes, so a render caused only by new
  // callbacks or by the overlay's own state does not run the update below.
  const inputs = useMemo<PlayerOverlayInputs>(
    () => ({ bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed }),
    [bridge, config, isFullscreen, inPip, loading, isLive, longPressSpeed],
  );
  // The factory sees only the inputs of the render that calls it; later ones arrive through
  // update.
  const state = useOwnedState(() => new PlayerControlsOverlayState(inputs));
  useEffect(() => state.update(inputs), [state, inputs]);
  const view = useOverlayFrame(state);

  const areaRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // An observer reports once as soon as it starts observing, so the size is known without a
    // resize. Until then the state has no layout and refuses vertical drags.
    const observer = new ResizeObserver(() => state.setLayout(area.clientWidth, area.clientHeight));
    observer.observe(area);
    return () => observer.disconnect();
  }, [state]);

  // Stays above the picture-in-picture return, as React needs the same hooks in the same order on
  // each render.
  const bind = useGestureArenaDrag(state.gestures, areaRef, !inPip);

  // The picture-in-picture chrome comes with its own tap area; nothing else of this layer shows there.
  if (inPip) return <PlayerPipChrome state={state} view={view} host={props} />;
  const openSpeedMenu = () =>
    showSpeedMenu({
      bridge,
      config,
      initialLongPressSpeed: state.effectiveLongPressSpeed,
      onSpeedPicked: (speed) => props.onPlaybackSpeedChanged?.(state.pickPlaybackSpeed(speed)),
      // Goes to the host alone; the overlay boosts at the new speed once the host passes it back
      // as longPressSpeed.
      onLongPressSpeedPicked: (speed) => props.onLongPressSpeedChanged?.(speed),
      onClosed: () => state.revealControls(),
    });
  // The lock is looked at only in fullscreen, where it leaves nothing but the lock button to tap.
  const chrome = !isFullscreen ? (
    <PlayerNormalChrome
      state={state}
      view={view}
      config={config}
      title={normalVodTitle({ ...props, episodeSuffix: props.episodeSuffix ?? '' })}
      isLive={isLive}
      onBack={props.onBack}
      onEnterFullscreen={props.onEnterFullscreen}
      onCast={props.onCast}
      onMore={props.onMore ?? null}
    />
  ) : view.locked ? (
    <div data-locked-chrome="">
      <PlayerLockButton config={config} locked onTap={() => state.toggleLock()} />
    </div>
  ) : (
    <PlayerFullscreenChrome state={state} view={view} host={props} onShowSpeedMenu={openSpeedMenu} />
  );
  // Hidden chrome stays mounted and only changes its class, while the hint and the drag indicator
  // are left out altogether when locked.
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
