/*
 * Turns an address into a status that a component can draw. An effect loads and decodes the
 * picture and stores the outcome with the key of its request; each render compares that key with
 * the current one.
 */
import { useEffect, useState } from 'react';
import { ImageCacheClient } from '../platform/image_cache_client';

export type CachedImageStatus =
  { status: 'idle' } | { status: 'loading' } | { status: 'shown'; src: string } | { status: 'failed' };

/** Loads a web picture through the image cache and decodes it; null loads nothing. */
export function useCachedImage(url: string | null, decodeWidth?: number): CachedImageStatus {
  const key = url === null ? null : `${url}\n${decodeWidth ?? ''}`;
  const [result, setResult] = useState<{ key: string | null; value: CachedImageStatus }>({
    key: null,
    value: { status: 'idle' },
  });
  useEffect(() => {
    if (url === null) return;
    const abort = new AbortController();
    let src: string | null = null;
    ImageCacheClient.load(url, decodeWidth, abort.signal)
      .then(async (address) => {
        src = address;
        if (abort.signal.aborted) return;
        // Decoded before it is reported as shown, so a picture that cannot be decoded ends as
        // failed.
        await decode(address);
        if (!abort.signal.aborted) setResult({ key, value: { status: 'shown', src: address } });
      })
      .catch(() => {
        if (!abort.signal.aborted) setResult({ key, value: { status: 'failed' } });
      });
    return () => {
      abort.abort();
      if (src !== null) ImageCacheClient.release(src);
    };
  }, [key, url, decodeWidth]);
  if (key === null) return { status: 'idle' };
  // Right after a change of address or width the stored result still belongs to the old request,
  // so its key differs and this render says loading.
  return result.key === key ? result.value : { status: 'loading' };
}

function decode(src: string): Promise<void> {
  const probe = new Image();
  probe.src = src;
  return probe.decode();
}
