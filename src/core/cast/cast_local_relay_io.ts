import { CastRelayChannel } from '../../platform/channels/cast_relay_channel';
import { swallowedIn } from '../../platform/report_swallowed';

/**
 * The local relay as the app reaches it: the server runs on the device side (the TV fetches from
 * it), so every call is asynchronous. Its address rules are the pure functions of
 * `platform/cast_relay_urls.ts`.
 */
export class CastLocalRelay {
  static readonly instance = new CastLocalRelay();

  async configure(): Promise<void> {
    await CastRelayChannel.configure();
  }

  /** The relay's LAN base address, or none when it cannot run. */
  async ensureStarted(): Promise<string | null> {
    return CastRelayChannel.ensureStarted().catch(swallowedIn('CastLocalRelay.ensureStarted', null));
  }

  wrap(url: string, isPlaylist: boolean): Promise<string> {
    return CastRelayChannel.wrap({ url, isPlaylist });
  }

  tsAlternative(url: string): Promise<string | null> {
    return CastRelayChannel.tsAlternative({ url });
  }

  resolveUpstream(url: string): Promise<string | null> {
    return CastRelayChannel.resolveUpstream({ url });
  }

  rewrapWithStart(url: string, seconds: number): Promise<string> {
    return CastRelayChannel.rewrapWithStart({ url, seconds });
  }

  async prewarm(url: string, isPlaylist: boolean): Promise<void> {
    await CastRelayChannel.prewarm({ url, isPlaylist }).catch(swallowedIn('CastLocalRelay.prewarm'));
  }
}
