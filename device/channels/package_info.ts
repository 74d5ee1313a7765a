import type { MethodHandlers } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export const PACKAGE_INFO_CHANNEL = 'platform/package_info';

export function packageInfoHandlers(facts: DeviceFacts): MethodHandlers {
  return {
    getAll: () => ({ versionName: facts.versionName, buildNumber: facts.buildNumber }),
  };
}
