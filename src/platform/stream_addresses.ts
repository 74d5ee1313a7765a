// The shapes of the service's stream gateway addresses, and what each says about the media behind it.
// Pure functions: the app and the device side (media proxy, cast relay) judge an address alike.

const GATEWAY = '/stream/';
const EDGE = '/stream/edge';
const EDGE_PLAYLIST = '/stream/edge.m3u8';
const PLAYLIST = '/stream/m3u8';
const SEGMENT = '/stream/ts';
const CONTINUOUS_TS = '/stream/cts';
const MEDIA = '/stream/media';

/** The lower-case path of a URL, or the whole text when it is not one. */
export function lowerPathOf(url: string): string {
  try {
    return new URL(url).pathname.toLowerCase();
  } catch {
    return url.toLowerCase();
  }
}

/** Any address of the service's stream gateway. */
export function isStreamGateway(url: string): boolean {
  return lowerPathOf(url).includes(GATEWAY);
}

/** An edge stream: a signed address on an edge host, which may be retried through the service's proxy. */
export function isEdgeStream(url: string): boolean {
  return lowerPathOf(url).includes(EDGE);
}

/** A playlist the gateway serves (the proxied one or the edge's). */
export function isGatewayPlaylist(url: string): boolean {
  const path = lowerPathOf(url);
  return path.includes(PLAYLIST) || path.includes(EDGE_PLAYLIST);
}

/** The gateway's joined live TS stream. */
export function isContinuousTsStream(url: string): boolean {
  return lowerPathOf(url).includes(CONTINUOUS_TS);
}

/** A TS segment the gateway serves (single or joined). */
export function isGatewayTs(url: string): boolean {
  const path = lowerPathOf(url);
  return path.includes(SEGMENT) || path.includes(CONTINUOUS_TS);
}

/** A progressive media file the gateway serves. */
export function isGatewayMedia(url: string): boolean {
  return lowerPathOf(url).includes(MEDIA);
}

/** What a gateway playlist may list: its segments, media files and nested playlists. */
export function isGatewayPlaylistEntry(url: string): boolean {
  const path = lowerPathOf(url);
  return [SEGMENT, MEDIA, PLAYLIST].some((shape) => path.includes(shape));
}
