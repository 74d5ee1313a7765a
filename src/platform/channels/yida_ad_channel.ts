import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** The Yida Advance SDK's bridge ("com.yida.advance/ad_bridge"). */
export const YidaAdBridgeChannel = methodChannelClient(METHOD_CHANNELS.yidaAdBridge);

/** The Yida SDK's events, flat maps of every ad. */
export const yidaAdEvents = EventChannel.of(EVENT_CHANNELS.yidaAdEvents);

/** The app's own request to attach the Yida plugin ("com.ravotv.app/yida_ad"). */
export const YidaAdChannel = methodChannelClient(METHOD_CHANNELS.yidaAd);
