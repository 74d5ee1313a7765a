import { SsdpChannel, SsdpEvents } from '../../platform/channels/ssdp_channel';
import type { EventSubscription } from '../../platform/event_channel';
import { swallowedIn } from '../../platform/report_swallowed';
import { delay } from '../state/delay';

/** The most LOCATIONs one scan follows. */
export const MAX_LOCATIONS_PER_SCAN = 32;
const SEARCH_TARGETS = [
  'ssdp:all',
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
];
const FIRST_PASS_PAUSE_MS = 40;
const BETWEEN_PASSES_MS = 400;

export function searchMessage(target: string, mx: number): string {
  return (
    [
      'M-SEARCH * HTTP/1.1',
      'HOST: 239.255.255.250:1900',
      'MAN: "ssdp:discover"',
      `MX: ${mx}`,
      `ST: ${target}`,
    ]
      .map((line) => `${line}\r\n`)
      .join('') + '\r\n'
  );
}

/** The LOCATION header of an SSDP reply, or none. */
export function _locationHeader(message: string): string | null {
  for (const line of message.split('\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    if (line.slice(0, colon).trim().toUpperCase() === 'LOCATION') return line.slice(colon + 1).trim();
  }
  return null;
}

function isMulticast(address: string): boolean {
  const first = Number(address.split('.')[0]);
  return (first >= 224 && first <= 239) || address.toLowerCase().startsWith('ff');
}

/**
 * A LOCATION the scan follows: plain http on the host that sent the datagram, which is not a
 * multicast address. A reply cannot send the phone to fetch from a third host. (Which senders are
 * heard at all is the native side's: off the phone for searches to the group, the one fake TV of a
 * search on loopback.)
 */
export function acceptedLocation(location: string, sender: string): boolean {
  if (isMulticast(sender)) return false;
  try {
    const url = new URL(location);
    return url.protocol === 'http:' && url.hostname.replace(/^\[(.*)\]$/, '$1') === sender;
  } catch {
    return false;
  }
}

/** The accepted LOCATIONs heard within the listening time, in order of first arrival. Never fails. */
export async function ssdpDiscover(listenMs: number): Promise<string[]> {
  const locations = new Set<string>();
  let subscription: EventSubscription | undefined;
  try {
    const socketId = await new Promise<string>((resolve, reject) => {
      subscription = SsdpEvents.listen({
        onData: (event) => {
          if (event.type === 'bound') return resolve(event.socketId);
          const location = _locationHeader(event.text);
          if (!location || locations.size >= MAX_LOCATIONS_PER_SCAN) return;
          if (acceptedLocation(location, event.address)) locations.add(location);
        },
        onError: reject,
        onDone: () => reject(new Error('the SSDP socket closed')),
      });
    });
    const send = (target: string, mx: number) =>
      SsdpChannel.search({ socketId, message: searchMessage(target, mx) });
    for (const target of SEARCH_TARGETS) {
      await send(target, 1);
      await send(target, 1);
      await delay(FIRST_PASS_PAUSE_MS);
    }
    await delay(BETWEEN_PASSES_MS);
    for (const target of SEARCH_TARGETS) await send(target, 2);
    await delay(listenMs);
  } catch (error) {
    swallowedIn('ssdpDiscover')(error);
  } finally {
    subscription?.cancel();
  }
  return [...locations];
}
