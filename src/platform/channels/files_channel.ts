import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** Files in the app's folders ("platform/files"). */
export const FilesChannel = methodChannelClient(METHOD_CHANNELS.files);
