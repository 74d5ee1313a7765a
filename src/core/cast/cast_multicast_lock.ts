import { CastMulticastChannel } from '../../platform/channels/cast_multicast_channel';
import { swallowedIn } from '../../platform/report_swallowed';

/** The Wi-Fi multicast lock of the native side; a scan runs without it when the calls fail. */
export const CastMulticastLock = {
  async acquire(): Promise<void> {
    await CastMulticastChannel.acquire().catch(swallowedIn('CastMulticastLock.acquire'));
  },
  async release(): Promise<void> {
    await CastMulticastChannel.release().catch(swallowedIn('CastMulticastLock.release'));
  },
};
