import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The keep-alive service that holds the process up while a cast runs ("com.ravotv.app/cast_keepalive"). */
export const CastKeepaliveChannel = methodChannelClient(METHOD_CHANNELS.castKeepalive);
