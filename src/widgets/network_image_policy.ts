const isWebAddress = (url: string) => {
  const value = url.trim().toLowerCase();
  return value.startsWith('http://') || value.startsWith('https://');
};

/** The address to load (unchanged, blanks included), or null for the placeholder. */
export function primaryImageUrl(url: string, softOffline: boolean): string | null {
  return url !== '' && isWebAddress(url) && !softOffline ? url : null;
}

/**
 * After a failure: the design's error picture to load instead, or null for the placeholder. The
 * error address must begin with "http://" or "https://" exactly as written.
 */
export function fallbackImageUrl(failedUrl: string, errorUrl: string, softOffline: boolean): string | null {
  if (failedUrl === errorUrl || errorUrl === '' || softOffline) return null;
  return errorUrl.startsWith('http://') || errorUrl.startsWith('https://') ? errorUrl : null;
}

/** The width, in physical pixels, that a picture is decoded at: 48 to 1440, at most the screen's. */
export function memCacheWidth(
  cacheWidth: number | undefined,
  width: number | undefined,
  screenWidth: number,
  pixelRatio: number,
): number {
  let logical = cacheWidth ?? width;
  if (logical === undefined || !Number.isFinite(logical) || logical <= 0) logical = screenWidth;
  const clamped = Math.min(Math.max(logical, 48), Math.max(screenWidth, 48));
  return Math.min(Math.max(Math.round(clamped * pixelRatio), 48), 1440);
}
