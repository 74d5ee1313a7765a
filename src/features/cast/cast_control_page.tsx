/*
 * Draws the remote control for a running cast and sends the user's actions to it. Two sources feed
 * the page: the shared cast session, with the device, media and error, and a page state of its own
 * for slider drags, jumps, device switching and stopping. The page state combines both into a
 * view, whose flags decide which controls are shown and enabled. Play, pause, episode and retry
 * actions go straight to the session notifier. Once there is no active session, only a short
 * message remains.
 */
import { useAtomValue } from 'jotai';
import { useNotifier } from '../../core/state/state_notifier';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import { useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { showAppToast } from '../../widgets/app_toast';
import { MessagePage } from '../../widgets/message_page';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { CastBackButton, CastBarButton } from './cast_bar_button';
import { confirmStopCast, pickCastDevice } from './cast_control_dialogs';
import styles from './cast_control_page.module.css';
import { CastControlPageState } from './cast_control_page_state';
import { type CastControlView, episodeChipLabel } from './cast_control_view';
import { CastIcon, type CastIconName } from './cast_icons';
import { CastSlider } from './cast_slider';
import { castSessionProvider, type CastSessionNotifier } from '../../core/cast/cast_store';

/** The phone's remote control of the running cast. */
export function CastControlPage() {
  const entry = useRouteEntry();
  const session = useNotifier(castSessionProvider);
  // The dialogs, router and toast are passed in as functions, so the page state does not import
  // them itself. The factory captures this page's route entry and the session notifier.
  const state = useOwnedState(
    () =>
      new CastControlPageState({
        session,
        confirmStop: confirmStopCast,
        pickDevice: pickCastDevice,
        // Wrapped in a function so that the router is asked when the answer is needed, not when
        // the page opens.
        canGoBack: () => router.canPop(),
        nextFrame: endOfFrame,
        // Closes this page's own entry by reference, so the call does not depend on which route is
        // on top.
        close: (result) => router.close(entry, result),
        showSnack: showAppToast,
      }),
  );
  // Only stopping is read from this snapshot directly, but the subscription is needed for more:
  // slider drags live in the page state, and view() below has to be worked out again when they
  // change.
  const drags = useSnapshot(state);
  const cast = useAtomValue(castSessionProvider);
  const active = cast.activeSession;
  // The return must stay below the hooks, because React needs the same hooks in the same order on
  // each render, including the one where the session ends.
  if (active === null) return <MessagePage text="投屏已结束" />;
  // Calculated during render from the current session, after the null check, and then shared by
  // the rows so that they agree with each other.
  const view = state.view(cast);

  // Switching devices is disabled while a cast is being set up, and stopping is also disabled
  // while a stop is already under way. Live streams get a note in place of the progress row. The
  // error block appears only for a non-empty message and offers a retry without hiding the other
  // controls.
  return (
    <div className={styles.page} data-cast-control-page="">
      <header className={styles.bar}>
        <CastBackButton onBack={() => router.close(entry, true)} />
        <h1 className={styles.title}>投屏控制</h1>
        <CastBarButton label="切换设备" onTap={cast.casting ? null : () => void state.switchDevice()}>
          <CastIcon name="devices" size={22} color="#FFFFFF" />
        </CastBarButton>
      </header>
      <div className={styles.body}>
        <div className={styles.header}>
          <span className={styles.badge}>
            <CastIcon name="tv" size={26} color="#FF6B00" />
          </span>
          <div className={styles.headerText}>
            <div className={styles.deviceName} data-cast-device="">
              {active.device.name}
            </div>
            <div className={view.statusBusy ? styles.statusBusy : styles.status} data-cast-status="">
              {view.statusLabel}
            </div>
            <div className={styles.mediaTitle}>{active.mediaTitle}</div>
            {active.mediaSubtitle !== '' && (
              <div className={styles.mediaSubtitle}>{active.mediaSubtitle}</div>
            )}
          </div>
        </div>
        {active.isLive ? (
          <div className={styles.liveNote}>直播流不支持进度拖动</div>
        ) : (
          <ProgressRow state={state} view={view} />
        )}
        <ButtonRow session={session} state={state} view={view} />
        {view.showsEpisodes && (
          <EpisodePicker
            count={active.effectiveEpisodeCount}
            current={active.episodeIdx}
            names={active.episodeNames}
            onSelect={view.idle ? (index) => void session.playEpisode(index) : null}
          />
        )}
        {view.hasVolume && <VolumeRow state={state} view={view} />}
        {cast.error !== '' && (
          <div className={styles.errorBlock}>
            <div className={styles.error} role="alert">
              {cast.error}
            </div>
            <button type="button" className={styles.outlined} onClick={() => void session.retryCast()}>
              重新连接
            </button>
          </div>
        )}
        <button
          type="button"
          className={styles.stop}
          disabled={cast.casting || drags.stopping}
          onClick={() => void state.stopCast()}
        >
          结束投屏
        </button>
      </div>
    </div>
  );
}

/**
 * The slider works in fractions of the whole, from 0 to 1, so halfway is 0.5 whatever the
 * duration. Start, change and end are reported separately, which lets the page state tell a drag
 * in progress from its end.
 */
function ProgressRow({ state, view }: { state: CastControlPageState; view: CastControlView }) {
  return (
    <div className={styles.progress}>
      <CastSlider
        label="播放进度"
        value={view.sliderValue}
        max={1}
        enabled={view.sliderEnabled}
        onStart={() => state.progressDragStart()}
        onChange={(fraction) => state.progressDragChange(fraction)}
        onEnd={() => state.progressDragEnd()}
      />
      <div className={styles.times}>
        <span data-cast-position="">{view.positionText}</span>
        <span data-cast-duration="">{view.durationText}</span>
      </div>
    </div>
  );
}

function ButtonRow({
  session,
  state,
  view,
}: {
  session: CastSessionNotifier;
  state: CastControlPageState;
  view: CastControlView;
}) {
  // The assertion relies on CastControlPage, which draws this row only after its check for an
  // active session.
  const active = view.state.activeSession!;
  const idle = view.idle;
  // Built once because both layouts use it: alone for a live stream, and in the middle of the five
  // buttons otherwise.
  const toggle = (
    <RoundButton
      icon="pause"
      label="播放/暂停"
      size={58}
      onTap={idle ? () => void session.togglePlayPause() : null}
    />
  );
  // A live stream has no episodes or positions to move between, so only play and pause remain.
  if (active.isLive) return <div className={styles.buttons}>{toggle}</div>;
  // Each button gets null instead of a handler when its action is not possible, which disables and
  // dims it. Episode buttons step by one from the current index: at index 3, previous plays 2 and
  // next plays 4. Jumps are given in seconds, negative for backwards, and going forward has its
  // own flag while going back needs only idle.
  return (
    <div className={styles.buttons}>
      <RoundButton
        icon="skipPrevious"
        label="上一集"
        size={48}
        onTap={view.canPrevious ? () => void session.playEpisode(active.episodeIdx - 1) : null}
      />
      <RoundButton icon="replay" label="后退30秒" size={48} onTap={idle ? () => state.jump(-30) : null} />
      {toggle}
      <RoundButton
        icon="forward"
        label="前进30秒"
        size={48}
        onTap={view.canForward ? () => state.jump(30) : null}
      />
      <RoundButton
        icon="skipNext"
        label="下一集"
        size={48}
        onTap={view.canNext ? () => void session.playEpisode(active.episodeIdx + 1) : null}
      />
    </div>
  );
}

/** A round button on a dark disc; its icon is 45 % of it, dimmed when it has no action. */
function RoundButton({
  icon,
  label,
  size,
  onTap,
}: {
  icon: CastIconName;
  label: string;
  size: number;
  onTap: (() => void) | null;
}) {
  // The icon size is rounded to whole pixels: a 58px button gets 26px and a 48px button gets 22px.
  // A null action sets disabled as well as the dimmed colour, so the look and the behaviour cannot
  // drift apart.
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: size, height: size }}
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <CastIcon
        name={icon}
        size={Math.round(size * 0.45)}
        color={onTap ? '#FFFFFF' : 'rgba(255, 255, 255, 0.3)'}
      />
    </button>
  );
}

function EpisodePicker({
  count,
  current,
  names,
  onSelect,
}: {
  /**
   * The number of chips comes from count, not from the length of names, so the label helper
   * receives the whole list together with an index.
   */
  count: number;
  current: number;
  names: readonly string[];
  onSelect: ((index: number) => void) | null;
}) {
  // Indexes start at 0 and are passed to onSelect unchanged. The current chip is disabled so that
  // the running episode is not started again, and a null onSelect disables all the chips while
  // leaving them visible.
  return (
    <div className={styles.episodes} data-cast-episodes="">
      <div className={styles.caption}>选集</div>
      <div className={styles.chips}>
        {Array.from({ length: count }, (_, index) => (
          <button
            key={index}
            type="button"
            className={index === current ? `${styles.chip} ${styles.chipCurrent}` : styles.chip}
            aria-current={index === current ? 'true' : undefined}
            disabled={index === current || onSelect === null}
            onClick={() => onSelect?.(index)}
          >
            {episodeChipLabel(names, index)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Volume runs from 0 to 100, unlike the progress slider's 0 to 1. The slider has no start handler
 * here: the page state hears of each change and of the end of the drag.
 */
function VolumeRow({ state, view }: { state: CastControlPageState; view: CastControlView }) {
  return (
    <div className={styles.volume}>
      <CastIcon name="volumeDown" size={22} color="rgba(255, 255, 255, 0.7)" />
      <CastSlider
        label="音量"
        value={view.volumeValue}
        max={100}
        enabled
        onChange={(volume) => state.volumeDragChange(volume)}
        onEnd={() => state.volumeDragEnd()}
      />
      <CastIcon name="volumeUp" size={22} color="rgba(255, 255, 255, 0.7)" />
      <span className={styles.volumeNumber} data-cast-volume="">
        {view.state.volume}
      </span>
    </div>
  );
}
