import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** Runtime permission requests ("platform/permissions"). */
export const PermissionsChannel = methodChannelClient(METHOD_CHANNELS.permissions);
