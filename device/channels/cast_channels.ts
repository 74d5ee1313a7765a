import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { CastRelay } from '../cast_relay/cast_relay';
import { lanAddress } from '../cast_relay/lan_address';
import { FakeRenderer } from '../fake_renderer/fake_renderer';
import type { ChannelRegistry } from '../channel_registry';
import { castKeepAliveHandlers, castMulticastHandlers, NativeCallLog } from './cast_native';
import { castRelayHandlers } from './cast_relay_channel';
import { lanHttpHandlers } from './lan_http';
import { LOOPBACK_SSDP, SSDP_GROUP, SsdpSockets, type SsdpTarget } from './ssdp';
import type { OwnOrigin } from '../own_origin';

export interface CastSideOptions {
  /**
   * Act as a phone on a real network: the relay on the machine's LAN address and searches to the
   * SSDP group. Without it everything stays on loopback: the relay binds 127.0.0.1 and searches go
   * to the fake TV (or to loopback's SSDP port when there is none).
   */
  lan?: boolean;
  /** Where SSDP searches go (tests' own responder). */
  ssdpTarget?: SsdpTarget;
  /** The address the relay binds and announces (tests). */
  relayHost?: string;
  /** A fake TV of this name, on loopback (on the LAN address with `lan`), which the searches go to. */
  fakeRendererName?: string;
  /** The fake TV once started (see `startFakeRenderer`). */
  renderer?: FakeRenderer | null;
}

const LOOPBACK = '127.0.0.1';

/** The address the device side's cast servers bind: loopback, or the LAN address with `lan`. */
function castHost(options: CastSideOptions): string | null {
  return options.lan ? lanAddress() : LOOPBACK;
}

/** The options with their fake TV started, when they ask for one. */
export async function startFakeRenderer(options: CastSideOptions = {}): Promise<CastSideOptions> {
  if (options.fakeRendererName === undefined || options.renderer) return options;
  const host = castHost(options);
  if (host === null) throw new Error('the fake renderer needs a LAN address');
  return { ...options, renderer: await FakeRenderer.start(options.fakeRendererName, host) };
}

function ssdpTargetOf(options: CastSideOptions, renderer: FakeRenderer | null): SsdpTarget {
  return renderer?.ssdpTarget ?? options.ssdpTarget ?? (options.lan ? SSDP_GROUP : LOOPBACK_SSDP);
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

/** `ownOrigin`: the device side's own servers, which neither the relay nor plain http reaches. */
export function registerCastChannels(
  channels: ChannelRegistry,
  options: CastSideOptions,
  ownOrigin: OwnOrigin,
): CastSide {
  const renderer = options.renderer ?? null;
  const ssdp = new SsdpSockets(ssdpTargetOf(options, renderer));
  const relay = new CastRelay({ host: options.relayHost ?? castHost(options), ownOrigin });
  const multicastLock = new NativeCallLog();
  const keepAlive = new NativeCallLog();
  channels.serveEvents(EVENT_CHANNELS.ssdp, ssdp.events);
  channels.serve(METHOD_CHANNELS.ssdp, ssdp.handlers());
  channels.serve(METHOD_CHANNELS.lanHttp, lanHttpHandlers(ownOrigin));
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
