import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The window background behind the app ("com.ravotv.app/player_window"). */
export const PlayerWindowChannel = methodChannelClient(METHOD_CHANNELS.playerWindow);
