import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http_io';
import type { ImageCache } from './image_cache';

/** Answers the app's request for a picture with the cached file's bytes. */
export async function serveCachedImage(
  images: ImageCache,
  body: unknown,
  res: ServerResponse,
): Promise<void> {
  const url = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).url : undefined;
  if (typeof url !== 'string') return sendText(res, 400, 'expected {"url": text}');
  let image;
  try {
    image = await images.get(url);
  } catch (error) {
    return sendJson(res, 502, { message: error instanceof Error ? error.message : String(error) });
  }
  res.writeHead(200, {
    // Only pictures are handed over as what they are; the page never gets markup from here.
    'content-type': image.contentType.toLowerCase().startsWith('image/')
      ? image.contentType
      : 'application/octet-stream',
    'content-length': image.bytes,
    'x-content-type-options': 'nosniff',
    // Opened as a document, a picture still runs nothing and reaches nothing.
    'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    'cache-control': 'no-store',
  });
  createReadStream(image.file)
    .on('error', () => res.destroy())
    .pipe(res);
}
