import type { MethodHandlers } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export const WALLE_CHANNEL = 'com.ravotv.app/walle_channel';

export function walleChannelHandlers(facts: DeviceFacts): MethodHandlers {
  return { getChannel: () => facts.installChannel };
}
