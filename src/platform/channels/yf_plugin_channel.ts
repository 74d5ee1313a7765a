import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** The YF ad SDK's plugin ("yf_plugin"). */
export const YfPluginChannel = methodChannelClient(METHOD_CHANNELS.yfPlugin);

/** The YF SDK's interstitial and reward events. */
export const yfAdEvents = EventChannel.of(EVENT_CHANNELS.yfAdEvent);

/** The app's own request to attach the YF plugin ("com.ravotv.app/adarea_ad"). */
export const AdareaAdChannel = methodChannelClient(METHOD_CHANNELS.adareaAd);
