const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const RIFF_HEADER_BYTES = 12;
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);

/**
 * The bytes of a WebP picture sent as base64, or null when the text is no canonical base64, the
 * bytes are no WebP file (its RIFF header, its length and its first chunk) or more than `maxBytes`.
 */
export function webpFromBase64(text: string, maxBytes: number): Buffer | null {
  if (text.length > Math.ceil(maxBytes / 3) * 4 || !BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return isWebp(bytes) ? bytes : null;
}

function isWebp(bytes: Buffer): boolean {
  return (
    bytes.length > RIFF_HEADER_BYTES + 8 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.readUInt32LE(4) === bytes.length - 8 &&
    bytes.toString('latin1', 8, 12) === 'WEBP' &&
    WEBP_CHUNKS.has(bytes.toString('latin1', 12, 16))
  );
}
