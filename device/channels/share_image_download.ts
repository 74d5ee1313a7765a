import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/** The largest share picture the gallery takes. */
export const MAX_SHARE_IMAGE_BYTES = 20 * 1024 * 1024;
const MAX_REDIRECTS = 3;

const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  PRIVATE.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  PRIVATE.addSubnet(net, prefix, 'ipv6');

/** Whether an address is loopback, private, link-local, multicast or unspecified (IPv4-mapped ones too). */
export function isNonPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return PRIVATE.check(mapped[1], 'ipv4');
  const family = isIP(address);
  return family === 0 || PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

const SIGNATURES: readonly { ext: string; matches: (head: Uint8Array) => boolean }[] = [
  { ext: 'png', matches: (h) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => h[i] === b) },
  { ext: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'gif', matches: (h) => String.fromCharCode(...h.subarray(0, 6)).match(/^GIF8[79]a$/) !== null },
  {
    ext: 'webp',
    matches: (h) => String.fromCharCode(...h.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...h.subarray(8, 12)) === 'WEBP',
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
}

async function checkAddress(url: URL, options: ShareImageDownloadOptions): Promise<void> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ShareImageRefusal('图片地址无效');
  if (options.allowPrivateHosts) return;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const addresses = isIP(host) ? [host] : (await lookup(host, { all: true })).map((entry) => entry.address);
  if (addresses.length === 0 || addresses.some(isNonPublicAddress)) throw new ShareImageRefusal('图片地址无效');
}

async function readCapped(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_SHARE_IMAGE_BYTES) throw new ShareImageRefusal('图片过大');
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of response.body ?? []) {
    total += chunk.length;
    if (total > MAX_SHARE_IMAGE_BYTES) throw new ShareImageRefusal('图片过大');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Downloads a share picture: public http(s) addresses only (each redirect checked again), at most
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
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    await checkAddress(url, options);
    const response = await fetch(url, { redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      url = new URL(location, url);
      continue;
    }
    if (!response.ok) throw new ShareImageRefusal('下载图片失败');
    const bytes = await readCapped(response);
    const ext = bytes.length === 0 ? null : pictureExtension(bytes);
    if (ext === null) throw new ShareImageRefusal('下载图片失败');
    return { bytes, ext };
  }
  throw new ShareImageRefusal('下载图片失败');
}
