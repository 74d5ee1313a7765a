import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** The Pangle GroMore SDK's bridge ("com.pangle.gromore/ad_bridge"). */
export const GromoreAdBridgeChannel = methodChannelClient(METHOD_CHANNELS.gromoreAdBridge);

/** The GroMore SDK's events of every session. */
export const gromoreAdEvents = EventChannel.of(EVENT_CHANNELS.gromoreAdEvents);

/** The app's own request to attach the GroMore plugin ("com.ravotv.app/pangle_ad"). */
export const PangleAdChannel = methodChannelClient(METHOD_CHANNELS.pangleAd);
