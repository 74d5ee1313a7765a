// How the local relay names and re-issues addresses. Pure functions shared by the relay on the device
// side and the cast session in the app, so both sides classify an address the same way.
import { isContinuousTsStream, isGatewayPlaylist, isGatewayTs, lowerPathOf } from './stream_addresses';

/** An address of the service's joined live TS stream. */
export function isServerContinuousTs(url: string): boolean {
  return isContinuousTsStream(url) || url.toLowerCase().includes('/cts?');
}

/** A TS address played as one progressive stream: the service's, or the relay's own TS forms. */
export function isProgressiveTsUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return isServerContinuousTs(url) || lower.includes('/c.ts') || lower.includes('/s.ts');
}

/** An HLS playlist address. */
export function _isM3u8Target(url: string): boolean {
  if (isServerContinuousTs(url)) return false;
  return isGatewayPlaylist(url) || lowerPathOf(url).endsWith('.m3u8');
}

/** The pass-through name of an address that is not a playlist. */
export function _streamName(url: string): RelayStreamName {
  const isTs = isServerContinuousTs(url) || isGatewayTs(url) || lowerPathOf(url).endsWith('.ts');
  return isTs ? 's.ts' : 's.mp4';
}

export type RelayStreamName = 's.m3u8' | 'c.ts' | 's.ts' | 's.mp4';

/** The name a relay address of an upstream gets when it is wrapped. */
export function relayNameFor(url: string, isPlaylist: boolean): RelayStreamName {
  if (isServerContinuousTs(url)) return 's.ts';
  if (isPlaylist || _isM3u8Target(url)) return 's.m3u8';
  return _streamName(url);
}

/** The URL with its "start" query set to whole seconds (1 or more) or removed (below 1). */
export function withStartOffset(url: string, seconds: number): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (seconds >= 1) parsed.searchParams.set('start', String(Math.trunc(seconds)));
  else parsed.searchParams.delete('start');
  return parsed.toString();
}
