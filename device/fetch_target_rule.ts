import dns from 'node:dns';
import { BlockList, isIP, type LookupFunction, type Socket } from 'node:net';
import { embeddedIPv4 } from './embedded_ipv4';
import { OwnOrigin } from './own_origin';

/**
 * The one rule for every fetch the device side makes for someone else (the app's transport, file
 * fetches, the media proxy, the image cache, the cast relay, share pictures, requests to renderers):
 *
 * - the device side's own origin is never reached, in no spelling (`localhost`, `127.1`,
 *   `2130706433`, `[::ffff:127.0.0.1]`, a name that resolves there, a redirect that leads there);
 * - a server may always name its own origin (its address and port): nothing new is reached;
 * - otherwise an address named by a server that is not on loopback (a redirect's Location, a
 *   playlist's entries) reaches public addresses only: no loopback, private (10/8, 172.16/12,
 *   192.168/16, fc00::/7), link-local (169.254/16, fe80::/10), shared (100.64/10), multicast or
 *   unspecified one, nor IPv6 outside the global unicast block; an IPv6 address that embeds an IPv4
 *   one (mapped, compatible, translated, NAT64, 6to4, Teredo) counts as the address it embeds;
 * - and an address named by a server on loopback (the development service) reaches nothing else.
 *
 * Addresses are judged as they are connected to, after DNS: a fetcher gets the `TargetScope` of the
 * hop it makes from `targetScope` (`namedBy` null for the first address, which the app named itself;
 * the `FetchEndpoint` of the answering connection for every address that answer names; several
 * endpoints when several servers named the same address, each of whose rules must allow it), and
 *
 * 1. calls `scope.checkUrl(url)` before connecting (refuses literal addresses without a packet),
 * 2. connects with `lookup: scope.lookupFor(url)` (names resolve to allowed addresses only),
 * 3. calls `scope.checkConnected(socket, url)` once connected and before writing a byte (covers
 *    kept-alive sockets and literal addresses), and keeps `endpointOf(socket)` as the `namedBy` of
 *    the addresses the response names.
 *
 * Each step throws (or fails the lookup with) a `FetchTargetRefusal`. `exchange` in
 * `upstream_exchange.ts` does all three: give each `UpstreamRequest` the `namedBy` of the answer that
 * named it (`UpstreamExchange.endpoint` of a redirect), and leave it out for the app's own address.
 */
export interface FetchEndpoint {
  /** An IP address, as a socket reports it. */
  readonly address: string;
  readonly port: number;
}

export class FetchTargetRefusal extends Error {
  constructor(url: URL, reason: string) {
    super(`${url.host}: ${reason}, refused`);
    this.name = 'FetchTargetRefusal';
  }
}

/** How the rule sees an IP address (an IPv4-mapped IPv6 address as its IPv4 address). */
export type AddressKind = 'loopback' | 'unspecified' | 'nonPublic' | 'public';

export interface TargetScope {
  /** Whether a connection to this address and port may carry the fetch. */
  allows(endpoint: FetchEndpoint): boolean;
  /** Throws a FetchTargetRefusal when the URL's host is an address literal this hop may not reach. */
  checkUrl(url: URL): void;
  /** A `lookup` for net.connect and http.request: resolves like dns.lookup, keeping allowed addresses only. */
  lookupFor(url: URL): LookupFunction;
  /** Throws a FetchTargetRefusal unless the connected socket's peer is allowed. */
  checkConnected(socket: Socket, url: URL): void;
}

/** What one hop of a fetch may reach, given who named its address (null: the app itself). */
export function targetScope(
  ownOrigin: OwnOrigin,
  namedBy: FetchEndpoint | readonly FetchEndpoint[] | null,
): TargetScope {
  return new HopScope(ownOrigin, namedBy === null ? [] : 'port' in namedBy ? [namedBy] : namedBy);
}

const A_REMOTE_SERVER = Symbol('a remote server');
type Namer = FetchEndpoint | typeof A_REMOTE_SERVER;

/**
 * What an address a remote server named may reach, for a fetcher that knows no more of where it
 * came from (a picture address from the service): public addresses only.
 */
export function remoteNamedScope(): TargetScope {
  return new HopScope(new OwnOrigin(), [A_REMOTE_SERVER]);
}

export function endpointOf(socket: Socket): FetchEndpoint {
  return { address: socket.remoteAddress ?? '', port: socket.remotePort ?? 0 };
}

export function portOf(url: URL): number {
  return Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
}

const UNSPECIFIED = new BlockList();
UNSPECIFIED.addSubnet('0.0.0.0', 8, 'ipv4');
UNSPECIFIED.addAddress('::', 'ipv6');
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
const NON_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
/** Within the global unicast block 2000::/3: what is not globally routable (Teredo and 6to4 are judged by what they embed). */
const NON_GLOBAL_UNICAST = new BlockList();
for (const [network, prefix] of [
  ['2001::', 23],
  ['2001:db8::', 32],
  ['3fff::', 20],
] as const) {
  NON_GLOBAL_UNICAST.addSubnet(network, prefix, 'ipv6');
}
const GLOBAL_UNICAST = new BlockList();
GLOBAL_UNICAST.addSubnet('2000::', 3, 'ipv6');
const KIND_ORDER: readonly AddressKind[] = ['loopback', 'unspecified', 'nonPublic', 'public'];

/**
 * The kind of an IP address; anything that is not one counts as not public. An IPv6 address that
 * embeds an IPv4 address is judged by it (by the worst of them when the form allows several); the
 * rest of IPv6 is public only in the global unicast block, without its documentation and protocol
 * ranges.
 */
export function addressKind(address: string): AddressKind {
  const family = isIP(address);
  if (family === 0) return 'nonPublic';
  if (family === 4) return ipv4Kind(address);
  const bare = address.replace(/%.*$/, '');
  if (UNSPECIFIED.check(bare, 'ipv6')) return 'unspecified';
  if (LOOPBACK.check(bare, 'ipv6')) return 'loopback';
  const embedded = embeddedIPv4(bare);
  if (embedded) {
    const kinds = embedded.candidates.map(ipv4Kind);
    if (embedded.localPrefix) kinds.push('nonPublic');
    return KIND_ORDER.find((kind) => kinds.includes(kind)) ?? 'nonPublic';
  }
  const global = GLOBAL_UNICAST.check(bare, 'ipv6') && !NON_GLOBAL_UNICAST.check(bare, 'ipv6');
  return global ? 'public' : 'nonPublic';
}

function ipv4Kind(address: string): AddressKind {
  if (UNSPECIFIED.check(address, 'ipv4')) return 'unspecified';
  if (LOOPBACK.check(address, 'ipv4')) return 'loopback';
  return NON_PUBLIC.check(address, 'ipv4') ? 'nonPublic' : 'public';
}

/** Both spellings of one address compare equal (an IPv4-mapped IPv6 address as its IPv4 address). */
function canonicalAddress(address: string): string {
  const mapped = /^::ffff:(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address);
  if (!mapped) return address.toLowerCase();
  if (mapped[1]) return mapped[1];
  const high = parseInt(mapped[2], 16);
  const low = parseInt(mapped[3], 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** The URL's host as net.connect takes it (an IPv6 literal without its brackets). */
export function hostAddress(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

class HopScope implements TargetScope {
  constructor(
    private readonly ownOrigin: OwnOrigin,
    private readonly namers: readonly Namer[],
  ) {}

  allows(endpoint: FetchEndpoint): boolean {
    return this.refusalReason(endpoint) === null;
  }

  checkUrl(url: URL): void {
    const address = hostAddress(url);
    if (isIP(address) === 0) return;
    const reason = this.refusalReason({ address, port: portOf(url) });
    if (reason) throw new FetchTargetRefusal(url, reason);
  }

  lookupFor(url: URL): LookupFunction {
    const port = portOf(url);
    return (hostname, options, callback) => {
      dns.lookup(hostname, { ...options, all: true }, (error, found) => {
        if (error) return callback(error, '');
        const allowed = found.filter(({ address }) => this.allows({ address, port }));
        const first = allowed[0];
        if (!first) {
          const reason = this.refusalReason({ address: found[0]?.address ?? '', port });
          return callback(new FetchTargetRefusal(url, reason ?? 'no address'), '');
        }
        if (options.all) callback(null, allowed);
        else callback(null, first.address, first.family);
      });
    };
  }

  checkConnected(socket: Socket, url: URL): void {
    const reason = this.refusalReason(endpointOf(socket));
    if (reason) throw new FetchTargetRefusal(url, reason);
  }

  private refusalReason(endpoint: FetchEndpoint): string | null {
    const address = canonicalAddress(endpoint.address);
    const kind = addressKind(address);
    const local = kind === 'loopback' || kind === 'unspecified';
    if (local && this.ownOrigin.hasPort(endpoint.port)) return 'the device side itself';
    for (const namer of this.namers) {
      const reason = namedRefusal(address, kind, endpoint.port, namer);
      if (reason) return reason;
    }
    return null;
  }
}

function namedRefusal(address: string, kind: AddressKind, port: number, namer: Namer): string | null {
  if (namer !== A_REMOTE_SERVER) {
    const namerAddress = canonicalAddress(namer.address);
    if (address === namerAddress && port === namer.port) return null;
    if (addressKind(namerAddress) === 'loopback') return 'not the origin of the local server that named it';
  }
  return kind === 'public' ? null : `a ${kind} address named by a remote server`;
}
