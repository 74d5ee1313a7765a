import { BlockList, isIP, type Socket } from 'node:net';
import { TransportFailureError } from './transport_failure';

const LOCAL_NAMES: ReadonlySet<string> = new Set(['localhost', 'localhost.']);
const LOCAL_ADDRESSES = new BlockList();
LOCAL_ADDRESSES.addSubnet('127.0.0.0', 8, 'ipv4');
LOCAL_ADDRESSES.addAddress('0.0.0.0', 'ipv4');
LOCAL_ADDRESSES.addAddress('::1', 'ipv6');
LOCAL_ADDRESSES.addAddress('::', 'ipv6');

/**
 * The device side's own origin. Its page carries the bridge secret, so nothing the device side fetches
 * for the app may come from there, whichever name or spelling of a local address leads to it.
 */
export class OwnOrigin {
  constructor(private readonly port: number) {}

  /** Whether the address names this origin: a local host name or address, with its port. */
  isNamedBy(url: URL): boolean {
    const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
    return port === this.port && (LOCAL_NAMES.has(host) || isLocalAddress(host));
  }

  /** Whether a connection, whatever name it was opened by, reached this origin. */
  isReachedBy(socket: Socket): boolean {
    return socket.remotePort === this.port && isLocalAddress(socket.remoteAddress ?? '');
  }

  refusal(url: URL): TransportFailureError {
    return new TransportFailureError('unknown', `${url.host} is the device side itself: refused`);
  }
}

function isLocalAddress(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && LOCAL_ADDRESSES.check(address, family === 4 ? 'ipv4' : 'ipv6');
}
