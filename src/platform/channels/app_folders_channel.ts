import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The app's documents and temporary folders ("platform/app_folders"). */
export const AppFoldersChannel = methodChannelClient(METHOD_CHANNELS.appFolders);
