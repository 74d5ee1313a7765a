import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { CastRelay } from '../cast_relay/cast_relay';
import type { ChannelRegistry } from '../channel_registry';
import { castKeepAliveHandlers, castMulticastHandlers, NativeCallLog } from './cast_native';
import { castRelayHandlers } from './cast_relay_channel';
import { lanHttpHandlers } from './lan_http';
import { SsdpSockets, type SsdpTarget } from './ssdp';

export interface CastSideOptions {
  /** Where SSDP searches go (default the SSDP group). */
  ssdpTarget?: SsdpTarget;
  /** The address the relay binds and announces (default the machine's LAN address). */
  relayHost?: string;
}

/** What the device side gives casting: SSDP, plain http to renderers, the relay and two stand-ins. */
export interface CastSide {
  relay: CastRelay;
  multicastLock: NativeCallLog;
  keepAlive: NativeCallLog;
  close(): void;
}

export function registerCastChannels(channels: ChannelRegistry, options: CastSideOptions = {}): CastSide {
  const ssdp = new SsdpSockets(options.ssdpTarget);
  const relay = new CastRelay({ host: options.relayHost });
  const multicastLock = new NativeCallLog();
  const keepAlive = new NativeCallLog();
  channels.serveEvents(EVENT_CHANNELS.ssdp, ssdp.events);
  channels.serve(METHOD_CHANNELS.ssdp, ssdp.handlers());
  channels.serve(METHOD_CHANNELS.lanHttp, lanHttpHandlers());
  channels.serve(METHOD_CHANNELS.castRelay, castRelayHandlers(relay));
  channels.serve(METHOD_CHANNELS.castMulticast, castMulticastHandlers(multicastLock));
  channels.serve(METHOD_CHANNELS.castKeepalive, castKeepAliveHandlers(keepAlive));
  return {
    relay,
    multicastLock,
    keepAlive,
    close: () => {
      ssdp.closeAll();
      relay.stop();
    },
  };
}
