/*
 * Clears process-wide state, then installs the test's settings and one in-memory preference store,
 * which is returned so that the test can inspect it.
 */
import { MemoryPreferences, Preferences } from '../platform/preferences';
import type { PrefsSnapshot } from '../platform/bridge_protocol';
import { AppConfig } from '../core/config/app_config';
import type { BuildSettings } from '../core/config/build_settings';
import { resetProcessState } from '../core/state/process_reset';

/** Fresh process-wide state for a test (every registered reset), with preferences in memory. */
export function resetAppState(
  settings: Partial<BuildSettings> = {},
  stored: PrefsSnapshot = {},
): MemoryPreferences {
  // Runs first, so that no registered reset can undo what is installed below.
  resetProcessState();
  AppConfig.resetForTest(settings);
  const prefs = new MemoryPreferences(stored);
  Preferences.bindLoader(() => Promise.resolve(prefs));
  return prefs;
}
