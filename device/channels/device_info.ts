import type { MethodHandlers } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export const DEVICE_INFO_CHANNEL = 'platform/device_info';

export function deviceInfoHandlers(facts: DeviceFacts): MethodHandlers {
  return {
    getAndroidInfo: () => ({
      brand: facts.brand,
      model: facts.model,
      manufacturer: facts.manufacturer,
      hardware: facts.hardware,
      board: facts.board,
      release: facts.release,
      sdkInt: facts.sdkInt,
    }),
  };
}
