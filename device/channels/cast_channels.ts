import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { CastRelay } from '../cast_relay/cast_relay';
import { FakeRenderer } from '../fake_renderer/fake_renderer';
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
  /** Tests: a fake TV of this name on the LAN address, which the searches go to. */
  fakeRendererName?: string;
  /** The fake TV once started (see `startFakeRenderer`). */
  renderer?: FakeRenderer | null;
}

/** The options with their fake TV started, when they ask for one. */
export async function startFakeRenderer(options: CastSideOptions = {}): Promise<CastSideOptions> {
  if (options.fakeRendererName === undefined || options.renderer) return options;
  const renderer = await FakeRenderer.start(options.fakeRendererName);
  if (!renderer) throw new Error('the fake renderer needs a LAN address');
  return { ...options, renderer };
}

/** What the device side gives casting: SSDP, plain http to renderers, the relay and two stand-ins. */
export interface CastSide {
  relay: CastRelay;
  multicastLock: NativeCallLog;
  keepAlive: NativeCallLog;
  /** The fake TV of a test, when one was asked for. */
  renderer: FakeRenderer | null;
  close(): void;
}

export function registerCastChannels(channels: ChannelRegistry, options: CastSideOptions = {}): CastSide {
  const renderer = options.renderer ?? null;
  const ssdp = new SsdpSockets(renderer?.ssdpTarget ?? options.ssdpTarget);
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
    renderer,
    close: () => {
      ssdp.closeAll();
      relay.stop();
      renderer?.close();
    },
  };
}
