import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The system's package installer ("com.ravotv.app/apk_install"). */
export const ApkInstallChannel = methodChannelClient(METHOD_CHANNELS.apkInstall);
