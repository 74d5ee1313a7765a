import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { BRIDGE_BOOT_ELEMENT_ID, type BridgeBoot } from '../src/platform/bridge_protocol';
import { sendText } from './http_io';
import { pagePolicy, scriptNonce } from './page_policy';
import type { LaunchFrameStore } from './channels/launch_frame';
import type { PreferencesStore } from './preferences_store';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
};

/** The build's folder of files named by their content hash. */
const ASSETS_DIR = 'assets';
const IMMUTABLE = 'public, max-age=31536000, immutable';

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Device side</title></head><body></body></html>\n';

export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Serves the built app from `distDir` (confined to it), with the bridge boot data (the preferences
 * stored at that moment and the development service's origin among them) and the kept launch frame
 * of its address in index.html; without a distDir, "/" is a blank page that carries the boot data.
 */
export function createStaticApp(
  distDir: string | undefined,
  secret: string,
  prefs: Pick<PreferencesStore, 'snapshot'>,
  launchFrames: Pick<LaunchFrameStore, 'pageWithFrame' | 'pictureAt'>,
  serviceOrigin?: string,
): StaticHandler {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return sendText(res, 405, 'method not allowed');
    }
    const { pathname, search } = new URL(req.url ?? '/', 'http://device');
    // The guard has already checked the Host header; the page talks to the origin it was loaded from.
    const boot = (): BridgeBoot => ({
      origin: `http://${req.headers.host}`,
      secret,
      preferences: prefs.snapshot(),
      serviceOrigin,
    });
    const nonce = scriptNonce();
    if (!distDir) {
      return pathname === '/'
        ? sendPage(req, res, BLANK_PAGE, boot(), nonce)
        : sendText(res, 404, 'not found');
    }
    const picture = launchFrames.pictureAt(pathname);
    if (picture) return sendBytes(req, res, picture, CONTENT_TYPES['.webp']!);
    const index = path.join(distDir, 'index.html');
    const file = await locate(distDir, pathname);
    if (file === null) return sendText(res, 404, 'not found');
    if (file === index) {
      const pageBoot = boot();
      const page = launchFrames.pageWithFrame(
        await readFile(index, 'utf8'),
        pathname + search,
        pageBoot.preferences ?? {},
        nonce,
      );
      return sendPage(req, res, page, pageBoot, nonce);
    }
    return sendFile(req, res, file, isInside(path.join(distDir, ASSETS_DIR), file));
  };
}

/** The real path of the file to serve, index.html for paths that name no file, or null. */
async function locate(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const candidate = path.resolve(root, `.${decoded}`);
  if (decoded.includes('\0') || !isInside(root, candidate)) return null;
  const found = await stat(candidate).catch(() => null);
  if (found?.isFile()) {
    const real = await realpath(candidate);
    return isInside(root, real) ? real : null;
  }
  if (found || path.extname(decoded) === '') return path.join(root, 'index.html');
  return null;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function sendPage(
  req: IncomingMessage,
  res: ServerResponse,
  html: string,
  boot: BridgeBoot,
  nonce: string,
): void {
  const body = Buffer.from(injectBridgeBoot(html, boot), 'utf8');
  res.writeHead(200, {
    'content-type': CONTENT_TYPES['.html'],
    'content-length': body.length,
    'cache-control': 'no-store',
    // The page carries the bridge secret: no frame (the app's own web views included) may show it.
    'content-security-policy': pagePolicy(nonce),
    'x-frame-options': 'DENY',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Bytes named by their content, which the browser may keep. */
function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, contentType: string): void {
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': IMMUTABLE,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  immutable: boolean,
): Promise<void> {
  const { size } = await stat(file);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    // The build names its assets by their content: the browser keeps them, with their compiled code.
    ...(immutable ? { 'cache-control': IMMUTABLE } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * The page with a JSON data block that hands it the bridge's origin and secret (and the stored
 * preferences, which make it long), just before the end of the body (or of the page). Data runs no
 * code: the parser reads the page's head, which names the app's scripts and styles, and the launch
 * frame without stopping for it, and the app's deferred scripts read it once the page is parsed.
 */
export function injectBridgeBoot(html: string, boot: BridgeBoot): string {
  const { origin, secret, preferences, serviceOrigin } = boot;
  const fields = { origin, secret, preferences, serviceOrigin };
  const json = JSON.stringify(fields).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">${json}</script>`;
  // The last one: the launch frame in the root comes before it, whatever its markup holds.
  const bodyEnd = html.toLowerCase().lastIndexOf('</body>');
  const at = bodyEnd >= 0 ? bodyEnd : html.length;
  return html.slice(0, at) + block + html.slice(at);
}
