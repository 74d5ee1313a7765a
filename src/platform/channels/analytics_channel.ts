import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The native analytics SDK ("com.ravotv.app/analytics"). */
export const AnalyticsChannel = methodChannelClient(METHOD_CHANNELS.analytics);
