import { Preferences } from '../../platform/preferences';
import { notifierProvider, StateNotifier, type StateHolder } from '../state/state_notifier';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed } from '../../platform/report_swallowed';

export type AppThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = PREF_KEYS.themeMode.name;

/** The user's choice of theme mode, kept in the preferences store. */
export class AppThemeModeNotifier extends StateNotifier<AppThemeMode> {
  private chosen = false;

  constructor(holder: StateHolder<AppThemeMode>) {
    super(holder);
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const stored = (await Preferences.getInstance()).getString(THEME_MODE_KEY);
      // A choice made while the stored one was being read wins.
      if (!this.chosen) this.state = stored === 'light' || stored === 'dark' ? stored : 'system';
    } catch (error) {
      // Without preferences the mode stays system.
      reportSwallowed('AppThemeModeNotifier._load', error);
    }
  }

  /** Sets the mode at once and completes when it is stored. */
  async setMode(mode: AppThemeMode): Promise<void> {
    this.chosen = true;
    this.state = mode;
    await (await Preferences.getInstance()).setString(THEME_MODE_KEY, mode);
  }
}

/** The theme mode; reading its notifier (`notifierOf`, `useNotifier`) starts loading the stored one. */
export const appThemeModeProvider = notifierProvider<AppThemeMode, AppThemeModeNotifier>(
  'system',
  (holder) => new AppThemeModeNotifier(holder),
);
