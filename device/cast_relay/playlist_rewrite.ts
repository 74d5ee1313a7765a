const QUOTED_URI = /URI="([^"]+)"/g;

/** An address of a playlist resolved against the playlist's own URL (absolute http(s) ones stay). */
export function resolveAgainst(address: string, base: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  try {
    return new URL(address, base).toString();
  } catch {
    return address;
  }
}

/**
 * A playlist with every address (media lines and the URI="…" of tags) replaced by the relay's
 * address of it. Lines are trimmed (which drops a byte-order mark) and each ends with one LF.
 */
export function rewritePlaylist(
  text: string,
  target: string,
  relayAddress: (absolute: string) => string,
): string {
  const relayed = (address: string) => relayAddress(resolveAgainst(address, target));
  return text
    .split(/\r\n|\r|\n/)
    .map((raw) => raw.trim())
    .map((line) => {
      if (line === '') return '';
      if (line.startsWith('#'))
        return line.replace(QUOTED_URI, (_match, uri: string) => `URI="${relayed(uri)}"`);
      return relayed(line);
    })
    .map((line) => `${line}\n`)
    .join('');
}

/** The segment addresses of a playlist, resolved, in order. */
export function playlistSegments(text: string, target: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => resolveAgainst(line, target));
}

/** Whether a body is a playlist: "#EXTM3U" after leading white space and a byte-order mark. */
export function looksLikePlaylist(text: string): boolean {
  return text.replace(/^[\s\uFEFF]+/, '').startsWith('#EXTM3U');
}
