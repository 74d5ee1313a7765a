import { playlistLines } from '../../src/platform/hls_reading';
import { rewriteReferences } from '../hls_reference_rewrite';

/** An address of a playlist resolved against the playlist's own URL; null unless it is http(s). */
export function resolveAgainst(address: string, base: string): string | null {
  if (/^https?:\/\//i.test(address)) return address;
  try {
    const resolved = new URL(address, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.toString() : null;
  } catch {
    return null;
  }
}

/**
 * A playlist with every address (media lines and the URI attributes of tags) replaced by the relay's
 * address of it, resolved against `base`, the address that answered. Lines are trimmed (which drops
 * a byte-order mark) and each ends with one LF; an `UnrewritablePlaylist` when an address cannot be.
 */
export function rewritePlaylist(
  text: string,
  base: string,
  relayAddress: (absolute: string) => string,
): string {
  return rewriteReferences(text, (reference) => {
    const absolute = resolveAgainst(reference, base);
    return absolute === null ? null : relayAddress(absolute);
  });
}

/** The segment addresses of a playlist, resolved against `base` (the address that answered), in order. */
export function playlistSegments(text: string, base: string): string[] {
  return playlistLines(text)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .flatMap((line) => resolveAgainst(line, base) ?? []);
}
