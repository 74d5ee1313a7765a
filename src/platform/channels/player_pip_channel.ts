import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** Picture-in-picture of the app's window ("com.ravotv.app/player_pip"). */
export const PlayerPipChannel = methodChannelClient(METHOD_CHANNELS.playerPip);

/** Whether the window is in picture-in-picture, each time that changes. */
export const playerPipEvents = EventChannel.of(EVENT_CHANNELS.playerPip);
