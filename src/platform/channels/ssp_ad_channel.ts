import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** The Youxiao SSP SDK's bridge ("com.youxiao.ssp/ad_bridge"). */
export const SspAdBridgeChannel = methodChannelClient(METHOD_CHANNELS.sspAdBridge);

/** The SSP SDK's events of every session. */
export const sspAdEvents = EventChannel.of(EVENT_CHANNELS.sspAdEvents);

/** The app's own request to attach the SSP plugin ("com.ravotv.app/youxiao_ad"). */
export const YouxiaoAdChannel = methodChannelClient(METHOD_CHANNELS.youxiaoAd);
