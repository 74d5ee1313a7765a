import { METHOD_CHANNELS, type PlatformViewCall } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** Views drawn by the native side ("platform/platform_views"). */
export const PlatformViewsChannel = methodChannelClient(METHOD_CHANNELS.platformViews);

/** The calls the native side makes on one view's channel, named by the view. */
export function platformViewCalls(channelName: string): EventChannel<PlatformViewCall> {
  return new EventChannel<PlatformViewCall>(channelName);
}
