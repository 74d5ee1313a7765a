import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The buffer profile of the players opened next ("com.ravotv.app/exo_buffer"). */
export const ExoBufferProfileChannel = methodChannelClient(METHOD_CHANNELS.exoBuffer);
