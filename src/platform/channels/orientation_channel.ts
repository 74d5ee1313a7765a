import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The screen orientation lock ("com.ravotv.app/orientation"). */
export const OrientationChannel = methodChannelClient(METHOD_CHANNELS.orientation);
