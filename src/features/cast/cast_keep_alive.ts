import { CastKeepaliveChannel } from '../../platform/channels/cast_keepalive_channel';
import { swallowedIn } from '../../platform/report_swallowed';

/** The native keep-alive that holds the process up while a cast runs; its failures change nothing. */
export const CastKeepAlive = {
  async start(): Promise<void> {
    await CastKeepaliveChannel.start().catch(swallowedIn('CastKeepAlive.start'));
  },
  async stop(): Promise<void> {
    await CastKeepaliveChannel.stop().catch(swallowedIn('CastKeepAlive.stop'));
  },
};
