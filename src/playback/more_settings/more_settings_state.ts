import { formatDurationZh } from '../../core/playback/duration_text';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import type { SleepTimerMode } from '../../core/playback/sleep_timer_mode';
import { ObservableState } from '../../core/state/observable';

export type MorePage =
  'main' | 'sleepTimer' | 'sleepCustom' | 'skipIntroOutro' | 'skipIntroPick' | 'skipOutroPick';

/** Each page's title, where its back control goes, and whether a side panel scrolls its body. */
export const MORE_PAGES: Readonly<
  Record<MorePage, { title: string; back: MorePage | null; scrolls: boolean }>
> = {
  main: { title: '播放设置', back: null, scrolls: true },
  sleepTimer: { title: '定时关闭设置', back: 'main', scrolls: true },
  sleepCustom: { title: '自定义定时关闭', back: 'sleepTimer', scrolls: false },
  skipIntroOutro: { title: '跳过片头片尾设置', back: 'main', scrolls: false },
  skipIntroPick: { title: '片头跳过时间', back: 'skipIntroOutro', scrolls: false },
  skipOutroPick: { title: '片尾跳过时间', back: 'skipIntroOutro', scrolls: false },
};

const MAX_SKIP_SEC = 3600;
const MAX_CUSTOM_MINUTES = 1440;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** What the panel hands its host. */
export interface MoreSettingsHost {
  onPrefsChanged(prefs: PlayerPrefs): void;
  onToggleFillScreen(): void;
  onEnterPip(): Promise<void>;
  onClose(): void;
}

export interface MoreSettingsSnapshot {
  readonly page: MorePage;
  readonly fillScreen: boolean;
  readonly introSkipSec: number;
  readonly outroSkipSec: number;
  readonly skipIntroEnabled: boolean;
  readonly skipOutroEnabled: boolean;
}

const skipFields = (prefs: PlayerPrefs) => ({
  introSkipSec: prefs.introSkipSec,
  outroSkipSec: prefs.outroSkipSec,
  skipIntroEnabled: prefs.skipIntroEnabled,
  skipOutroEnabled: prefs.skipOutroEnabled,
});

/**
 * The settings panel's pages and edits: fill screen and picture-in-picture at once, the sleep timer
 * on a choice, and the skips of intro and outro only when their page is done. It stores nothing.
 */
export class MoreSettingsState extends ObservableState<MoreSettingsSnapshot> {
  private prefs: PlayerPrefs;

  constructor(
    prefs: PlayerPrefs,
    private host: MoreSettingsHost,
  ) {
    super({ page: 'main', fillScreen: prefs.fillScreen, ...skipFields(prefs) });
    this.prefs = prefs;
  }

  /** The host's settings changed: a new fill mode is taken, uncommitted skip edits are dropped. */
  updatePrefs(prefs: PlayerPrefs): void {
    if (prefs === this.prefs) return;
    const fillChanged = prefs.fillScreen !== this.prefs.fillScreen;
    this.prefs = prefs;
    this.patch({ ...(fillChanged ? { fillScreen: prefs.fillScreen } : {}), ...skipFields(prefs) });
  }

  setHost(host: MoreSettingsHost): void {
    this.host = host;
  }

  get currentPrefs(): PlayerPrefs {
    return this.prefs;
  }

  open(page: MorePage): void {
    this.patch({ page });
  }

  back(): void {
    const target = MORE_PAGES[this.snapshot.page].back;
    if (target) this.patch({ page: target });
  }

  toggleFillScreen(): void {
    this.patch({ fillScreen: !this.snapshot.fillScreen });
    this.host.onToggleFillScreen();
  }

  async enterPip(): Promise<void> {
    this.host.onClose();
    await this.host.onEnterPip();
  }

  chooseSleep(mode: Exclude<SleepTimerMode, 'custom'>): void {
    this.setPrefs(this.prefs.withSleepMode(mode));
    this.host.onClose();
  }

  /** The custom page's start: the stored minutes as hours and minutes. */
  get customStart(): { hours: number; minutes: number } {
    const total = clamp(this.prefs.customSleepMinutes, 1, MAX_CUSTOM_MINUTES);
    return { hours: Math.trunc(total / 60), minutes: total % 60 };
  }

  chooseCustomSleep(hours: number, minutes: number): void {
    const total = clamp(hours * 60 + minutes, 1, MAX_CUSTOM_MINUTES);
    this.setPrefs(this.prefs.withSleepMode('custom', { customMinutes: total }));
    this.host.onClose();
  }

  /** The skip row's text: the duration when the skip is on, else "不开启". */
  skipSummary(which: 'intro' | 'outro'): string {
    const { seconds, enabled } = this.skipOf(which);
    return enabled && seconds > 0 ? formatDurationZh(seconds) : '不开启';
  }

  /** The pick page's start: the edited seconds, else 60 for the intro and 30 for the outro. */
  pickStart(which: 'intro' | 'outro'): number {
    const { seconds } = this.skipOf(which);
    return clamp(seconds < 1 ? (which === 'intro' ? 60 : 30) : seconds, 0, MAX_SKIP_SEC);
  }

  /** The pick page's done: the edit is kept on the skip page; nothing reaches the host yet. */
  pickSkip(which: 'intro' | 'outro', seconds: number): void {
    const value = clamp(Math.trunc(seconds), 0, MAX_SKIP_SEC);
    this.patch(
      which === 'intro'
        ? { introSkipSec: value, skipIntroEnabled: value >= 1, page: 'skipIntroOutro' }
        : { outroSkipSec: value, skipOutroEnabled: value >= 1, page: 'skipIntroOutro' },
    );
  }

  /** The skip page's done: the edits go to the host. */
  commitSkips(): void {
    const { introSkipSec, outroSkipSec, skipIntroEnabled, skipOutroEnabled } = this.snapshot;
    this.setPrefs(
      this.prefs.copyWith({
        skipIntroEnabled: skipIntroEnabled && introSkipSec >= 1,
        introSkipSec,
        skipOutroEnabled: skipOutroEnabled && outroSkipSec >= 1,
        outroSkipSec,
      }),
    );
    this.host.onClose();
  }

  private skipOf(which: 'intro' | 'outro'): { seconds: number; enabled: boolean } {
    const view = this.snapshot;
    return which === 'intro'
      ? { seconds: view.introSkipSec, enabled: view.skipIntroEnabled }
      : { seconds: view.outroSkipSec, enabled: view.skipOutroEnabled };
  }

  private setPrefs(prefs: PlayerPrefs): void {
    this.host.onPrefsChanged(prefs);
  }
}
