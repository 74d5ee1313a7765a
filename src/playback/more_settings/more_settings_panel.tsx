/*
 * Draws the player's settings as a small set of pages, either in a side frame for fullscreen or in
 * a sheet. One `MoreSettingsState` per mounted panel holds the current page and the edits; pages
 * call its methods, and its snapshot drives the next render. Settings flow one way: the state
 * reports a choice to the host, and the panel shows it as a stored setting once the host passes
 * new `prefs`. Wheel pages keep their selection in local React state until their done button hands
 * it over.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import type { SleepTimerMode } from '../../core/playback/sleep_timer_mode';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { designTokens } from '../../core/theme/design_tokens';
import { formatDurationZh } from '../../core/playback/duration_text';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { FsRightPanelFrame } from '../../widgets/fs_right_panel';
import { useSnapshot } from '../../widgets/use_snapshot';
import { currentScreenSize } from '../../platform/device_frame/screen_metrics';
import { MORE_PAGES, MoreSettingsState, type MorePage } from './more_settings_state';
import { WheelPicker } from './wheel_picker';
import styles from './more_settings_panel.module.css';

/**
 * "custom" is excluded by type because it needs a duration: its pill opens a page instead of
 * choosing a mode.
 */
const SLEEP_OPTIONS: readonly [Exclude<SleepTimerMode, 'custom'>, string][] = [
  ['off', '不开启'],
  ['endOfCurrent', '播完当前'],
  ['min15', '15:00'],
  ['min30', '30:00'],
];
/**
 * With `MINUTES`, the largest time the wheels can report is 23 * 60 + 59 = 1439 minutes, just
 * under the state's cap of 1440.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
/**
 * 3601 entries, so that both 0 and 3600 can be picked. 0 turns a skip off, and 3600 equals the
 * state's upper limit.
 */
const SKIP_SECONDS = Array.from({ length: 3601 }, (_, second) => second);

/**
 * The four callbacks give this the shape of a `MoreSettingsHost`, which is why the panel can hand
 * its whole props object to the state. Renaming one of them means changing that interface too.
 */
export interface MoreSettingsPanelProps {
  config: PlayerConfig;
  prefs: PlayerPrefs;
  onPrefsChanged: (prefs: PlayerPrefs) => void;
  onToggleFillScreen: () => void;
  onEnterPip: () => Promise<void>;
  isFullscreen: boolean;
  /**
   * Runs not only from the frame's close control: the state also calls it after a sleep choice,
   * after the skips are committed and before picture-in-picture.
   */
  onClose: () => void;
  showSkipIntroOutro: boolean;
  showPip: boolean;
  showSleepTimer: boolean;
}

/** The player's settings panel: fill screen, picture-in-picture, the sleep timer and the skips. */
export function MoreSettingsPanelContent(props: MoreSettingsPanelProps) {
  // The state holds no timer or listener: it lives as long as the panel's view.
  const [state] = useState(() => new MoreSettingsState(props.prefs, props));
  // There is no dependency list, so this runs after every render of the panel. It doesn't loop,
  // because `updatePrefs` returns at once when it gets the object it already holds.
  useEffect(() => {
    // A rebuilt host's newest actions and settings.
    state.setHost(props);
    // The comparison is by reference. A host that builds a new `PlayerPrefs` on each of its own
    // renders would reset skip edits that were not yet committed, even with equal values.
    state.updatePrefs(props.prefs);
  });
  const view = useSnapshot(state);
  const page = MORE_PAGES[view.page];
  const body = <PageBody state={state} page={view.page} props={props} />;
  // The two layouts have different root elements, so a switch of `isFullscreen` while the panel is
  // mounted remounts the page body. The page and skip edits survive in `state`, but a wheel
  // selection not yet confirmed is lost.
  if (props.isFullscreen) {
    return (
      <FsRightPanelFrame
        title={page.title}
        onClose={props.onClose}
        scrollable={page.scrolls}
        leading={
          page.back ? (
            <button type="button" aria-label="返回" className={styles.back} onClick={() => state.back()}>
              <AppIcon name="arrowBackIosNewRounded" size={22} color="#FFFFFF" />
            </button>
          ) : undefined
        }
        body={body}
      />
    );
  }
  // The main page has no `back` and therefore no header here, while the side frame shows its
  // title. The body takes 45 % of the screen's height; with no size known that is 800 * 0.45 = 360
  // px.
  return (
    <div className={styles.sheet} data-more-settings={view.page}>
      {page.back && (
        <div className={styles.sheetHeader}>
          <button type="button" aria-label="返回" className={styles.back} onClick={() => state.back()}>
            <AppIcon name="arrowBackIosNewRounded" size={20} color="#FFFFFF" />
          </button>
          <span className={styles.sheetTitle}>{page.title}</span>
        </div>
      )}
      <div className={styles.sheetBody} style={{ height: (currentScreenSize()?.height ?? 800) * 0.45 }}>
        {body}
      </div>
    </div>
  );
}

/** The panel in the bottom sheet outside fullscreen, with the picture-in-picture button and the sleep row. */
export function MoreSettingsBottomSheet(
  props: Omit<MoreSettingsPanelProps, 'isFullscreen' | 'showPip' | 'showSleepTimer'>,
) {
  // The fixed props come after the spread, so they win over anything of the same name in `props`.
  return <MoreSettingsPanelContent {...props} isFullscreen={false} showPip showSleepTimer />;
}

function PageBody({
  state,
  page,
  props,
}: {
  state: MoreSettingsState;
  page: MorePage;
  props: MoreSettingsPanelProps;
}) {
  switch (page) {
    case 'main':
      return <MainPage state={state} props={props} />;
    case 'sleepTimer':
      return <SleepTimerPage state={state} />;
    case 'sleepCustom':
      return <SleepCustomPage state={state} />;
    case 'skipIntroOutro':
      return <SkipPage state={state} />;
    case 'skipIntroPick':
      // Both pick pages use one component that reads its start value on mount. Each leads back to
      // the skip page first, so the next pick mounts afresh; a direct jump from intro to outro
      // would need a `key` to avoid keeping the old selection.
      return <SkipPickPage state={state} which="intro" />;
    case 'skipOutroPick':
      return <SkipPickPage state={state} which="outro" />;
  }
}

function MainPage({ state, props }: { state: MoreSettingsState; props: MoreSettingsPanelProps }) {
  const view = useSnapshot(state);
  // The summaries below read the host's settings, so uncommitted skip edits don't show on this
  // page. The fill button reads the snapshot instead and flips before the host answers.
  const prefs = state.currentPrefs;
  return (
    <div className={styles.column}>
      <div className={styles.modes}>
        <ModeButton
          iconKey="fill_screen"
          icon="fitScreen"
          label="撑满全屏"
          config={props.config}
          active={view.fillScreen}
          onTap={() => state.toggleFillScreen()}
        />
        {props.showPip && (
          <ModeButton
            iconKey="pip"
            icon="pictureInPicture"
            label="小窗播放"
            config={props.config}
            active={false}
            onTap={() => void state.enterPip()}
          />
        )}
      </div>
      {props.showSleepTimer && (
        <SettingRow
          caption="定时关闭"
          summary={prefs.sleepTimerSummary}
          onTap={() => state.open('sleepTimer')}
        />
      )}
      {props.showSkipIntroOutro && (
        <>
          <SettingRow
            caption="跳过片头片尾"
            summary={prefs.skipIntroOutroSummary}
            onTap={() => state.open('skipIntroOutro')}
          />
          <div className={styles.note}>仅对本片所有集数生效，其他视频不受影响</div>
        </>
      )}
    </div>
  );
}

function SleepTimerPage({ state }: { state: MoreSettingsState }) {
  // Needs no subscription of its own, since the panel renders its body again on each snapshot
  // change. The marked pill follows the host's settings, not the tap.
  const mode = state.currentPrefs.sleepTimerMode;
  return (
    <div className={styles.column}>
      {SLEEP_OPTIONS.map(([option, label]) => (
        <OptionPill
          key={option}
          label={label}
          selected={mode === option}
          onTap={() => state.chooseSleep(option)}
        />
      ))}
      <OptionPill
        label="自定义"
        selected={mode === 'custom'}
        onTap={() => state.open('sleepCustom')}
        trailing={<AppIcon name="chevronRight" size={18} color="#FFFFFF" />}
      />
    </div>
  );
}

function SleepCustomPage({ state }: { state: MoreSettingsState }) {
  // Only the first `customStart` counts; 90 stored minutes start the wheels at 1 and 30. Leaving
  // by the back button discards the selection. Each wheel replaces its own field through an
  // updater, so the other wheel's latest value is kept.
  const [selection, setSelection] = useState(state.customStart);
  return (
    <div className={styles.pickColumn}>
      <div className={styles.wheels}>
        <WheelPicker
          values={HOURS}
          initialValue={selection.hours}
          unit="小时"
          onChanged={(hours) => setSelection((now) => ({ ...now, hours }))}
        />
        <WheelPicker
          values={MINUTES}
          initialValue={selection.minutes}
          unit="分钟"
          onChanged={(minutes) => setSelection((now) => ({ ...now, minutes }))}
        />
      </div>
      <DoneButton onTap={() => state.chooseCustomSleep(selection.hours, selection.minutes)} />
    </div>
  );
}

function SkipPage({ state }: { state: MoreSettingsState }) {
  // The summaries come from the edited values in the snapshot. Going back from here keeps those
  // edits in the state without sending them, and they are still there when the page is opened
  // again, unless new settings arrive in between.
  useSnapshot(state);
  return (
    <div className={styles.pickColumn}>
      <div className={styles.skipNote}>设置后对本片全部集数生效</div>
      <SettingRow
        caption="片头跳过时间"
        summary={state.skipSummary('intro')}
        onTap={() => state.open('skipIntroPick')}
      />
      <SettingRow
        caption="片尾跳过时间"
        summary={state.skipSummary('outro')}
        onTap={() => state.open('skipOutroPick')}
      />
      <div className={styles.fill} />
      <DoneButton onTap={() => state.commitSkips()} />
    </div>
  );
}

function SkipPickPage({ state, which }: { state: MoreSettingsState; which: 'intro' | 'outro' }) {
  // The start is read once, on mount: a stored 90 stays 90, while 0 becomes 60 for the intro or 30
  // for the outro. Pressing done without turning the wheel therefore switches the skip on with
  // that value.
  const [selection, setSelection] = useState(() => state.pickStart(which));
  return (
    <div className={styles.pickColumn}>
      <div className={styles.wheels}>
        <WheelPicker
          values={SKIP_SECONDS}
          initialValue={selection}
          format={formatDurationZh}
          unit="秒"
          onChanged={setSelection}
        />
      </div>
      <DoneButton onTap={() => state.pickSkip(which, selection)} />
    </div>
  );
}

function ModeButton(props: {
  iconKey: string;
  icon: AppIconName;
  label: string;
  config: PlayerConfig;
  active: boolean;
  onTap: () => void;
}) {
  const color = props.active ? designTokens.primary : '#FFFFFF';
  // The prefixed name wins: for "pip" the config is asked for "player_pip", then for "pip". If
  // both give null, the built-in icon is drawn.
  const svg =
    props.config.resolveIconSvg(`player_${props.iconKey}`) ?? props.config.resolveIconSvg(props.iconKey);
  return (
    <button
      type="button"
      className={styles.mode}
      aria-pressed={props.active}
      data-mode={props.iconKey}
      onClick={props.onTap}
      style={{ color }}
    >
      {svg !== null ? (
        <AppSvgRaw svg={svg} size={26} color={color} fallbackIcon={props.icon} />
      ) : (
        <AppIcon name={props.icon} size={26} color={color} />
      )}
      <span className={styles.modeLabel}>{props.label}</span>
    </button>
  );
}

/**
 * `caption` is also the value of `data-setting-row`, by which the tests find a row, so rewording
 * it affects them too.
 */
function SettingRow({ caption, summary, onTap }: { caption: string; summary: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-setting-row={caption}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.summary}>{summary}</span>
      <AppIcon name="chevronRight" size={18} color="rgba(255, 255, 255, 0.6)" />
    </button>
  );
}

function OptionPill({
  label,
  selected,
  onTap,
  trailing,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      aria-pressed={selected}
      onClick={onTap}
      style={{ background: selected ? designTokens.primary : '#3A3A3E', fontWeight: selected ? 700 : 400 }}
    >
      <span className={styles.pillLabel}>{label}</span>
      {trailing}
    </button>
  );
}

/**
 * What done means is up to the page: a pick page returns to the skip page, while the custom sleep
 * page and the skip page send their values and close.
 */
function DoneButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.done} onClick={onTap}>
      完成
    </button>
  );
}
