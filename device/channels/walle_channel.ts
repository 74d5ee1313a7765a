/*
 * Answers the install channel from the device facts, null when there is none.
 */
import type { HandlersOf } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

export function walleChannelHandlers(facts: DeviceFacts): HandlersOf<'walleChannel'> {
  return { getChannel: () => facts.installChannel };
}
