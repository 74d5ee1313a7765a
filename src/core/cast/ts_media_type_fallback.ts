import { userMessage } from '../errors/app_exception';

const RELAY_TS_PATH = /\/[cs]\.ts$/i;

/**
 * The relay's MPEG-TS address labelled with DLNA's "video/mpeg" (the relay then serves it under that
 * type), for TVs that refuse "video/mp2t"; none for any other address or one already labelled.
 */
export function mpegLabelledTs(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!RELAY_TS_PATH.test(url.pathname) || !url.searchParams.get('t') || url.searchParams.has('type')) {
    return null;
  }
  url.searchParams.set('type', 'mpeg');
  return url.toString();
}

/** Whether a TV refused a media address for its type (UPnP error 714, "Illegal MIME-type"). */
export function refusedMediaType(error: unknown): boolean {
  return /\bcode=714\b/.test(userMessage(error));
}
