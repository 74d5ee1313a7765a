import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The local relay on the device side that TVs fetch media from. */
export const CastRelayChannel = methodChannelClient(METHOD_CHANNELS.castRelay);
