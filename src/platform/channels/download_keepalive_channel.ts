import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The keep-alive service that holds the process up while downloads wait or run ("com.ravotv.app/download_keepalive"). */
export const DownloadKeepaliveChannel = methodChannelClient(METHOD_CHANNELS.downloadKeepalive);
