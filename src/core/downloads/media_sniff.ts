const UTF8_BOM = [0xef, 0xbb, 0xbf];
const SNIFF_BYTES = 64;
/** Smallest file that counts as a media segment. */
export const MIN_SEGMENT_BYTES = 64;
const UTF8 = new TextDecoder('utf-8');

/** Whether the first bytes of a body are a playlist ("#EXTM3U" or "#EXTINF", after a byte order mark). */
export function bytesLookLikeHls(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  const withBom = head.length >= 3 && UTF8_BOM.every((byte, index) => head[index] === byte);
  const text = UTF8.decode(head.subarray(withBom ? 3 : 0, (withBom ? 3 : 0) + SNIFF_BYTES)).trimStart();
  return text.startsWith('#EXTM3U') || text.startsWith('#EXTINF');
}

export function contentTypeLooksLikeHls(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const lower = contentType.toLowerCase();
  return lower.includes('mpegurl') || lower.includes('m3u8');
}

/**
 * Whether a file of `size` bytes starting with `head` (its first 16 bytes or more) is media: an
 * MPEG-TS sync byte, an MP4 box, or anything but an HTML page or a JSON reply.
 */
export function looksLikeMediaFile(size: number, head: Uint8Array): boolean {
  if (size < MIN_SEGMENT_BYTES || head.length === 0) return false;
  if (head[0] === 0x47) return true;
  if (head.length >= 8 && UTF8.decode(head.subarray(4, 8)) === 'ftyp') return true;
  const text = UTF8.decode(head.subarray(0, 16)).trimStart().toLowerCase();
  return !(text.startsWith('<!doctype') || text.startsWith('<html') || text.startsWith('{'));
}
