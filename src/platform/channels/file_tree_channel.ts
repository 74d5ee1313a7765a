import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** Folder-level file work in the app's folders ("platform/file_tree"). */
export const FileTreeChannel = methodChannelClient(METHOD_CHANNELS.fileTree);
