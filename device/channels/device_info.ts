/*
 * Picks the build details out of the device facts on each call; the Android ID is not part of this
 * answer.
 */
import type { HandlersOf } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export function deviceInfoHandlers(facts: DeviceFacts): HandlersOf<'deviceInfo'> {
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
