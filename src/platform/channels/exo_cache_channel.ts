import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** Pre-caching of the start of progressive media ("com.ravotv.app/exo_cache"). */
export const ExoCacheChannel = methodChannelClient(METHOD_CHANNELS.exoCache);
