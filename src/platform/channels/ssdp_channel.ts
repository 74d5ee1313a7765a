import { EVENT_CHANNELS, METHOD_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';
import { methodChannelClient } from '../method_channel_client';

/** Listening opens an SSDP socket: its id first, then every datagram it receives. */
export const SsdpEvents = EventChannel.of(EVENT_CHANNELS.ssdp);
/** Sends an M-SEARCH on an open SSDP socket. */
export const SsdpChannel = methodChannelClient(METHOD_CHANNELS.ssdp);
