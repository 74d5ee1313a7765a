/*
 * Draws the controls laid over a fullscreen video: a lock, a top bar and a bottom bar, in a VOD or
 * a live arrangement. Data comes down by three routes: the host's props decide which controls
 * exist and what most taps do, the snapshot gives the play state and speed, and the state object
 * serves the seek row and the lock and play actions. Nothing here keeps state of its own, so a tap
 * changes the picture only once new props arrive or a child follows the state itself.
 */
import type { PlayerControlsOverlayState, PlayerOverlaySnapshot } from './player_controls_overlay_state';
import { DEVICE_VIEW_INSETS, fsBottomInset, fsChromeHPadding } from './fullscreen_chrome_insets';
import { FsSystemClock } from './fs_system_clock';
import styles from './player_fullscreen_chrome.module.css';
import { PlayerIconButton, keepTouchFromOverlay } from './player_icon_button';
import { LiveBadge } from './player_live_badge';
import {
  OverlayClockText,
  OverlaySeekBar,
  PlayerLockButton,
  type OverlaySeekBarProps,
} from './player_overlay_layers';
import type { PlayerVideoOverlayProps } from './player_overlay_props';
import { fullscreenVodTitle, qualityText, speedButtonLabel } from './player_overlay_titles';

/**
 * `state` is the live object that actions are sent to, and `view` is the snapshot to draw from.
 * They should belong together, or a button could show one condition and toggle another.
 */
export interface PlayerFullscreenChromeProps {
  state: PlayerControlsOverlayState;
  view: PlayerOverlaySnapshot;
  host: PlayerVideoOverlayProps;
  onShowSpeedMenu: () => void;
}

/**
 * Added to the device's top padding: with a padding of 24 the bar starts at 34, and with none it
 * starts at 10.
 */
const TOP_GAP = 10;
/**
 * Added to the bottom inset in the same way, so an inset of 20 gives a padding of 24.
 */
const BOTTOM_GAP = 4;

/** The chrome of fullscreen: the lock, the top bar with the actions and the clock, the bottom bar. */
export function PlayerFullscreenChrome(props: PlayerFullscreenChromeProps) {
  const { state, view, host } = props;
  // Left and right stay separate values because the device's insets may differ between the sides.
  // Both bars share the result, which keeps their edges in line.
  const sides = fsChromeHPadding(DEVICE_VIEW_INSETS);
  const inset = { paddingLeft: sides.left, paddingRight: sides.right };
  return (
    <div className={styles.chrome} data-fs-chrome="">
      <PlayerLockButton config={host.config} locked={view.locked} onTap={() => state.toggleLock()} />
      <div className={styles.topBar} style={{ ...inset, top: DEVICE_VIEW_INSETS.viewPadding.top + TOP_GAP }}>
        <TopBar host={host} />
      </div>
      <div
        className={styles.bottomBar}
        style={{ ...inset, paddingBottom: fsBottomInset(DEVICE_VIEW_INSETS) + BOTTOM_GAP }}
      >
        {!host.isLive && <SeekRow state={state} config={host.config} />}
        <ControlsRow {...props} />
      </div>
    </div>
  );
}

/**
 * Buttons follow two rules. Cast and share are left out when the host has no handler, and share
 * also for a live channel. Back, room and more are drawn regardless, so the host may leave their
 * handlers empty without changing the layout.
 */
function TopBar({ host }: { host: PlayerVideoOverlayProps }) {
  const { config, isLive } = host;
  const color = config.iconColor.css;
  // A live channel shows the host's title as it is. For VOD the title is composed, and a missing
  // episode suffix is passed as an empty string.
  const title = isLive
    ? host.title
    : fullscreenVodTitle({ ...host, episodeSuffix: host.episodeSuffix ?? '' });
  // Collects the props that the bar's buttons share, leaving onTap to each caller. The type of
  // `fallback` is taken from PlayerIconButton, so it follows that component when its accepted
  // icons change.
  const icon = (
    key: string,
    fallback: Parameters<typeof PlayerIconButton>[0]['fallbackIcon'],
    label: string,
  ) => ({
    iconKey: key,
    fallbackIcon: fallback,
    color,
    label,
    keepSvgColours: true,
  });
  return (
    <>
      <PlayerIconButton
        {...icon('player_back', 'arrowBackIosNewRounded', '返回')}
        onTap={host.onExitFullscreen}
      />
      {isLive && <LiveBadge config={config} />}
      <div className={styles.title} style={{ color }}>
        {title}
      </div>
      {host.onCast && (
        <PlayerIconButton {...icon('player_cast', 'castRounded', '投屏')} onTap={host.onCast} />
      )}
      <PlayerIconButton {...icon('player_room', 'groupsRounded', '一起看')} onTap={host.onWatchTogether} />
      {!isLive && host.onShare && (
        <PlayerIconButton {...icon('player_share', 'iosShare', '分享')} onTap={host.onShare} />
      )}
      <PlayerIconButton {...icon('player_more', 'moreHorizRounded', '更多')} onTap={host.onMore} />
      <FsSystemClock color={color} />
    </>
  );
}

/**
 * The clock texts and the bar get the state object and not a snapshot, unlike the play button in
 * ControlsRow. The parent leaves the whole row out for a live channel.
 */
function SeekRow({ state, config }: OverlaySeekBarProps) {
  const color = config.iconColor.css;
  return (
    <div className={styles.seekRow}>
      <OverlayClockText
        state={state}
        shows="position"
        className={styles.time}
        color={color}
        mark="position"
      />
      <OverlaySeekBar state={state} config={config} />
      <OverlayClockText
        state={state}
        shows="duration"
        className={styles.time}
        color={color}
        mark="duration"
      />
    </div>
  );
}

/**
 * Play comes first and exit last in both arrangements. Between them, a live channel has a spacer
 * and the channel switch, while VOD has next, the danmaku area, speed, source and episodes. When
 * the design turns danmaku off, a flexible spacer takes that area's place and keeps the text
 * buttons at the end.
 */
function ControlsRow({ state, view, host, onShowSpeedMenu }: PlayerFullscreenChromeProps) {
  const { config, isLive } = host;
  const color = config.iconColor.css;
  // One flag picks the key, fallback icon and label together, so they cannot disagree. The tap
  // goes to the state, and the icon changes when a new `view` is passed in.
  const playing = view.playback.isPlaying;
  return (
    <div className={styles.controlsRow}>
      <PlayerIconButton
        iconKey={playing ? 'player_pause' : 'player_play'}
        fallbackIcon={playing ? 'pauseRounded' : 'playArrowRounded'}
        color={color}
        label={playing ? '暂停' : '播放'}
        keepSvgColours
        onTap={() => void state.togglePlay()}
      />
      {isLive ? (
        <>
          <div className={styles.flex} />
          <TextButton label="换台" mark="switch" onTap={host.onSwitchChannel} />
        </>
      ) : (
        <>
          <PlayerIconButton
            iconKey="player_next"
            fallbackIcon="skipNextRounded"
            color={color}
            label="下一集"
            keepSvgColours
            onTap={host.onNextEpisode}
          />
          {config.showDanmaku ? <DanmakuArea host={host} /> : <div className={styles.flex} />}
          <TextButton label={speedButtonLabel(view.playback.speed)} mark="speed" onTap={onShowSpeedMenu} />
          <TextButton
            label={qualityText(host.sourceLabel ?? '', host.sourceSelectorLabel ?? '')}
            mark="lines"
            onTap={host.onShowSources}
          />
          <TextButton label="选集" mark="episodes" onTap={host.onShowEpisodes} />
        </>
      )}
      <PlayerIconButton
        iconKey="player_fullscreen_exit"
        fallbackIcon="fullscreenExitRounded"
        color={color}
        label="退出全屏"
        keepSvgColours
        onTap={host.onExitFullscreen}
      />
    </div>
  );
}

/** The danmaku switch and settings, then the area of the input pill (its left half, while on). */
function DanmakuArea({ host }: { host: PlayerVideoOverlayProps }) {
  const { config, bridge } = host;
  // An absent flag counts as off. Icon, colour, settings button and pill all follow this host
  // value, not the bridge's own flag.
  const on = host.danmakuOn ?? false;
  // The host's handler takes precedence, and the bridge is toggled directly only without one.
  // Calling both would switch danmaku twice.
  const toggle = host.onToggleDanmaku ?? (() => bridge.toggleDanmaku());
  return (
    <>
      <PlayerIconButton
        iconKey={on ? 'player_danmaku' : 'player_danmaku_off'}
        fallbackIcon={on ? 'subtitlesRounded' : 'subtitlesOffRounded'}
        color={on ? config.progressColor.css : config.iconColor.withAlpha(0.65).css}
        label={on ? '关闭弹幕' : '打开弹幕'}
        keepSvgColours
        onTap={toggle}
      />
      {on && (
        <PlayerIconButton
          iconKey="player_danmaku_settings"
          fallbackIcon="tuneRounded"
          color={config.iconColor.css}
          label="弹幕设置"
          keepSvgColours
          onTap={host.onOpenDanmakuSettings}
        />
      )}
      <div className={styles.danmakuArea}>
        {on && (
          <button
            type="button"
            className={styles.pill}
            style={{ color: config.iconColor.withAlpha(0.75).css }}
            data-danmaku-pill=""
            onPointerDown={keepTouchFromOverlay}
            onClick={() => host.onSendDanmaku?.()}
          >
            {host.onSendDanmaku ? '发条弹幕…' : '本地弹幕'}
          </button>
        )}
      </div>
    </>
  );
}

/** A white text control of the fullscreen bar, on one line. */
function TextButton({ label, mark, onTap }: { label: string; mark: string; onTap?: (() => void) | null }) {
  // A missing or null handler leaves the button in place and its click without effect. `mark`
  // becomes the data-fs-action attribute, by which the tests find the button.
  return (
    <button
      type="button"
      className={styles.textButton}
      data-fs-action={mark}
      onPointerDown={keepTouchFromOverlay}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
}
