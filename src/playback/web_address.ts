/** What shows in place of the player for an address that is not played. */
export const INVALID_ADDRESS_TEXT = '播放地址无效';

/** Only web addresses are played from a link; local files come only from the downloads' own players. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
