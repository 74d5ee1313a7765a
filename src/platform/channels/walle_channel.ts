import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The install channel the package was built for ("com.ravotv.app/walle_channel"). */
export const WalleChannel = methodChannelClient(METHOD_CHANNELS.walleChannel);
