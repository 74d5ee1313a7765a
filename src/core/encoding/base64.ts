/**
 * Converts between base64 text and bytes through atob and btoa, whose binary strings hold one byte
 * per character.
 */
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes standard, padded base64; throws on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // The pattern alone would accept "QUJ"; the length test is what makes padding compulsory.
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) throw new Error('not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
