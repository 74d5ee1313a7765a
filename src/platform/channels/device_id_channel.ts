import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The device's Android ID ("com.ravotv.app/device_id"). */
export const DeviceIdChannel = methodChannelClient(METHOD_CHANNELS.deviceId);
