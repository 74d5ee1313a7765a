import { useEffect, type RefObject } from 'react';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { ImageCacheClient } from '../platform/image_cache_client';
import { primaryImageUrl } from './network_image_policy';
import { pictureDecodeWidth } from './picture_decode_width';

/** Where sanitised HTML keeps a picture's address, so that the browser fetches nothing itself. */
export const HTML_PICTURE_ATTRIBUTE = 'data-picture-url';

/**
 * Loads the pictures of the sanitised HTML drawn in `box` through the device side's image cache,
 * as every other picture of the app is loaded, and shows each once it is there. `markup` is what
 * the box holds: a new one loads its own pictures.
 */
export function useHtmlPictures(box: RefObject<HTMLElement | null>, markup: string): void {
  useEffect(() => {
    const pictures = box.current?.querySelectorAll<HTMLImageElement>(`img[${HTML_PICTURE_ATTRIBUTE}]`) ?? [];
    const abort = new AbortController();
    const loaded: string[] = [];
    for (const picture of pictures) {
      const url = primaryImageUrl(picture.getAttribute(HTML_PICTURE_ATTRIBUTE) ?? '', SoftOffline.isOn);
      if (url === null) continue;
      const width = Number.parseInt(picture.getAttribute('width') ?? '', 10);
      ImageCacheClient.load(url, pictureDecodeWidth(Number.isFinite(width) ? width : undefined), abort.signal)
        .then((address) => {
          loaded.push(address);
          if (!abort.signal.aborted) picture.src = address;
        })
        // A picture that cannot be had stays an empty box, as a broken picture of the page would.
        .catch(() => undefined);
    }
    return () => {
      abort.abort();
      loaded.forEach(ImageCacheClient.release);
    };
  }, [box, markup]);
}
