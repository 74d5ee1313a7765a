import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import {
  endpointOf,
  FetchTargetRefusal,
  remoteNamedScope,
  targetScope,
  type TargetScope,
} from '../fetch_target_rule';
import { OwnOrigin } from '../own_origin';

/** The largest share picture the gallery takes. */
export const MAX_SHARE_IMAGE_BYTES = 20 * 1024 * 1024;
const MAX_REDIRECTS = 3;

const SIGNATURES: readonly { ext: string; matches: (head: Uint8Array) => boolean }[] = [
  {
    ext: 'png',
    matches: (h) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => h[i] === b),
  },
  { ext: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'gif', matches: (h) => String.fromCharCode(...h.subarray(0, 6)).match(/^GIF8[79]a$/) !== null },
  {
    ext: 'webp',
    matches: (h) =>
      String.fromCharCode(...h.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...h.subarray(8, 12)) === 'WEBP',
  },
];

/** The picture type of the bytes by their magic number, or null for anything else. */
export function pictureExtension(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.ext ?? null;
}

export class ShareImageRefusal extends Error {}

export interface ShareImageDownloadOptions {
  /** Lets loopback and private hosts through: the tests' services listen on loopback. */
  allowPrivateHosts?: boolean;
  /** The device side's own servers, never fetched from even when private hosts are let through. */
  ownOrigin?: OwnOrigin;
}

/**
 * One GET on a connection of its own, judged by the fetch target rule as it connects: the
 * service named the address, so only public addresses (any but the device side's, for tests).
 */
function getOnce(url: URL, scope: TargetScope): Promise<IncomingMessage> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ShareImageRefusal('图片地址无效');
  return new Promise((resolve, reject) => {
    try {
      scope.checkUrl(url);
    } catch (error) {
      return reject(refusalOf(error));
    }
    const request = (url.protocol === 'https:' ? https : http).get(url, {
      agent: false,
      lookup: scope.lookupFor(url),
    });
    request.once('response', resolve);
    request.once('error', (error) => reject(refusalOf(error)));
  });
}

function refusalOf(error: unknown): unknown {
  return error instanceof FetchTargetRefusal ? new ShareImageRefusal('图片地址无效') : error;
}

async function readCapped(response: IncomingMessage): Promise<Uint8Array> {
  const declared = Number(response.headers['content-length'] ?? '0');
  if (declared > MAX_SHARE_IMAGE_BYTES) throw new ShareImageRefusal('图片过大');
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of response) {
    total += (chunk as Buffer).length;
    if (total > MAX_SHARE_IMAGE_BYTES) throw new ShareImageRefusal('图片过大');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Downloads a share picture: public http(s) addresses only (each redirect judged again), at most
 * 20 MB, and only bytes that are a PNG, JPEG, GIF or WebP picture. Gives the bytes and their extension.
 */
export async function downloadShareImage(
  address: string,
  options: ShareImageDownloadOptions = {},
): Promise<{ bytes: Uint8Array; ext: string }> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ShareImageRefusal('图片地址无效');
  }
  const ownOrigin = options.ownOrigin ?? new OwnOrigin();
  let scope = options.allowPrivateHosts ? targetScope(ownOrigin, null) : remoteNamedScope();
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const response = await getOnce(url, scope);
    try {
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && location) {
        scope = targetScope(ownOrigin, endpointOf(response.socket));
        url = new URL(location, url);
        continue;
      }
      if (status < 200 || status > 299) throw new ShareImageRefusal('下载图片失败');
      const bytes = await readCapped(response);
      const ext = bytes.length === 0 ? null : pictureExtension(bytes);
      if (ext === null) throw new ShareImageRefusal('下载图片失败');
      return { bytes, ext };
    } finally {
      response.destroy();
    }
  }
  throw new ShareImageRefusal('下载图片失败');
}
