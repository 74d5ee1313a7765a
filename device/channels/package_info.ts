/*
 * Answers the app's version name and build number from the device facts, read at each call.
 */
import type { HandlersOf } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export function packageInfoHandlers(facts: DeviceFacts): HandlersOf<'packageInfo'> {
  return {
    getAll: () => ({ versionName: facts.versionName, buildNumber: facts.buildNumber }),
  };
}
