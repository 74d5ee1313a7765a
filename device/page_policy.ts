import { randomBytes } from 'node:crypto';

/** A fresh nonce for the inline scripts of one page answer. */
export function scriptNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * The Content-Security-Policy of the pages the device side serves: the page reaches only its own
 * device side (the bridge, its socket, the media proxy, the image cache, the build's files), with
 * blob: for the players' media sources and workers and data: for inline pictures and fonts; its
 * inline scripts are the ones the device side put there under this answer's nonce. In-app web
 * pages are http(s) frames of any host (sandboxed by the app), and nothing may frame the page,
 * which holds the bridge secret.
 */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page with `nonce` on each of its script elements (the build's own, before anything is injected). */
export function withScriptNonce(html: string, nonce: string): string {
  return html.replace(/<script\b/gi, `<script nonce="${nonce}"`);
}
