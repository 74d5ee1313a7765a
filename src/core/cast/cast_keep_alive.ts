import { CastKeepaliveChannel } from '../../platform/channels/cast_keepalive_channel';
import { PermissionsChannel } from '../../platform/channels/permissions_channel';
import { swallowedIn } from '../../platform/report_swallowed';

/** The native keep-alive that holds the process up while a cast runs; its failures change nothing. */
export const CastKeepAlive = {
  /** Asks for the notification permission first (the keep-alive shows a notification), whatever the answer. */
  async start(): Promise<void> {
    await PermissionsChannel.requestNotification().catch(swallowedIn('CastKeepAlive permission'));
    await CastKeepaliveChannel.start().catch(swallowedIn('CastKeepAlive.start'));
  },
  async stop(): Promise<void> {
    await CastKeepaliveChannel.stop().catch(swallowedIn('CastKeepAlive.stop'));
  },
};
