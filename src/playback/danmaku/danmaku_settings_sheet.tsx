/*
 * Shows the danmaku settings and reports each change at once, with no separate save step. One
 * component body serves two looks: a dark panel in fullscreen, a bottom sheet otherwise, and the
 * chosen look also picks the matching row widgets. The body keeps a form as its own state, built
 * from the design's defaults and the user's overrides. Each slider or switch derives a new form
 * from the current one, stores it for display and hands the resulting overrides to the caller.
 */
import { useState } from 'react';
import type { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { AppSheetSliderRow } from '../../widgets/app_sheet_slider_row';
import { AppSheetSwitchTile } from '../../widgets/app_sheet_switch_tile';
import { FsRightPanelFrame, showFsRightPanel } from '../../widgets/fs_right_panel';
import { PanelSliderRow, PanelSwitchTile } from './danmaku_panel_rows';
import { DanmakuSettingsForm } from './danmaku_settings_form';
import styles from './danmaku_settings_sheet.module.css';

const TITLE = '弹幕设置';

export interface DanmakuSettingsSheetArgs {
  /** The design's "danmaku_source_mode", as the player configuration reads it. */
  designSourceMode: string;
  /** The design's danmaku look, without the user's overrides. */
  defaults: DanmakuDisplaySettings;
  /** The player is in fullscreen: the sheet opens as a dark panel at the right. */
  fullscreen: boolean;
  /** Receives the complete new overrides after each change; the empty set after "恢复默认". */
  onChanged: (prefs: DanmakuUserPrefs) => void;
  prefs: DanmakuUserPrefs;
}

/** Opens the danmaku settings; completes when the sheet or panel is closed. */
export async function showDanmakuSettingsSheet(args: DanmakuSettingsSheetArgs): Promise<void> {
  // The choice is made once, at opening: the sheet or panel keeps its look until it closes. Both
  // branches are awaited, so the returned promise settles with whichever was shown.
  if (args.fullscreen) {
    await showFsRightPanel(
      <FsRightPanelFrame title={TITLE} scrollable body={<DanmakuSettingsBody {...args} form="panel" />} />,
    );
  } else {
    await AppBottomSheet.show(TITLE, <DanmakuSettingsBody {...args} form="sheet" />);
  }
}

/**
 * Both sets must take the same props, since the body renders Slider and Switch without knowing
 * which set it got. The keys are the values of the body's form prop.
 */
const ROWS = {
  sheet: { Slider: AppSheetSliderRow, Switch: AppSheetSwitchTile },
  panel: { Slider: PanelSliderRow, Switch: PanelSwitchTile },
};

/**
 * The form prop is renamed to kind here because form names the state below.
 */
function DanmakuSettingsBody({
  designSourceMode,
  defaults,
  onChanged,
  prefs,
  form: kind,
}: DanmakuSettingsSheetArgs & { form: 'sheet' | 'panel' }) {
  // The initialiser runs on the first render alone, so from then on this state, not prefs, is what
  // the rows show. Overrides that change elsewhere while the sheet is open do not reach it.
  const [form, setForm] = useState(() => DanmakuSettingsForm.open(defaults, prefs, designSourceMode));
  const change = (next: DanmakuSettingsForm) => {
    setForm(next);
    // The caller gets the overrides of the whole form, not just the field that moved, so it can
    // replace what it holds without merging.
    onChanged(next.toPrefs());
  };
  const reset = () => {
    setForm(form.resetTo(defaults));
    // The empty set is sent instead of the form's toPrefs(), so that no override is left and the
    // design's own look applies. The line before only brings the rows back to the defaults.
    onChanged(new DanmakuUserPrefs());
  };
  const { Slider, Switch } = ROWS[kind];
  // Range and divisions of each slider give even steps: (8 - 1) / 7 is one line, (1 - 0.3) / 14 is
  // 0.05 of opacity, (20 - 10) / 10 is one size. Changing a bound without its divisions breaks
  // this.
  return (
    <div className={kind === 'panel' ? `${styles.body} ${styles.panel}` : styles.body}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionTitle}>弹幕显示</span>
        <button type="button" className={styles.reset} onClick={reset}>
          恢复默认
        </button>
      </div>
      <Slider
        label="显示行数"
        valueText={`${Math.round(form.lineCount)}行`}
        value={form.lineCount}
        min={1}
        max={8}
        divisions={7}
        onChanged={(lineCount) => change(form.with({ lineCount }))}
      />
      <Slider
        label="不透明度"
        valueText={`${Math.round(form.opacity * 100)}%`}
        value={form.opacity}
        min={0.3}
        max={1}
        divisions={14}
        onChanged={(opacity) => change(form.with({ opacity }))}
      />
      <Slider
        label="字体大小"
        valueText={`${Math.round(form.fontSize)}`}
        value={form.fontSize}
        min={10}
        max={20}
        divisions={10}
        onChanged={(fontSize) => change(form.with({ fontSize }))}
      />
      <Slider
        label="弹幕速度"
        valueText={form.speedLabel}
        value={form.speedIndex}
        min={0}
        max={4}
        divisions={4}
        onChanged={(speedIndex) => change(form.with({ speedIndex }))}
      />
      <div className={styles.styleTitle}>弹幕样式</div>
      <Switch
        title="彩色弹幕"
        value={form.colorEnabled}
        onChanged={(colorEnabled) => change(form.with({ colorEnabled }))}
      />
      <Switch
        title="弹幕描边"
        value={form.outlineEnabled}
        onChanged={(outlineEnabled) => change(form.with({ outlineEnabled }))}
      />
    </div>
  );
}
