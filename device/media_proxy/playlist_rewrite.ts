import { rewriteReferences } from '../hls_reference_rewrite';

/** Gives the address that replaces `url` in a playlist, or null when it cannot be served. */
export type ReferenceMinter = (url: URL) => string | null;

/**
 * The playlist with every reference (variant, segment, key, init segment, rendition, part, hint)
 * resolved against `base` and replaced by what `mint` gives for it; an `UnrewritablePlaylist` when
 * one cannot be.
 */
export function rewritePlaylist(text: string, base: URL, mint: ReferenceMinter): string {
  return rewriteReferences(text, (reference) => {
    let url: URL;
    try {
      url = new URL(reference, base);
    } catch {
      return null;
    }
    return mint(url);
  });
}
