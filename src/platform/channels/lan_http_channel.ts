import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** Plain http to renderers on the LAN: descriptions and SOAP control. */
export const LanHttpChannel = methodChannelClient(METHOD_CHANNELS.lanHttp);
