import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The Wi-Fi multicast lock held during a renderer scan ("com.ravotv.app/cast_multicast"). */
export const CastMulticastChannel = methodChannelClient(METHOD_CHANNELS.castMulticast);
