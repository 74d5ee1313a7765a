const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/** Gives the address that replaces `url` in a playlist, or null to leave the reference as it is. */
export type ReferenceMinter = (url: URL) => string | null;

/** True for an HLS playlist (its first line is "#EXTM3U", after an optional byte-order mark). */
export function isPlaylistText(text: string): boolean {
  return text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith('#EXTM3U');
}

/**
 * The playlist with every reference (variant, segment, key, init segment, rendition) resolved against
 * `base` and replaced by what `mint` gives for it.
 */
export function rewritePlaylist(text: string, base: URL, mint: ReferenceMinter): string {
  const replace = (reference: string) => {
    let url: URL;
    try {
      url = new URL(reference.trim(), base);
    } catch {
      return reference;
    }
    return mint(url) ?? reference;
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) {
        return line.replace(URI_ATTRIBUTE, (_, reference: string) => `URI="${replace(reference)}"`);
      }
      return replace(trimmed);
    })
    .join('\n');
}
