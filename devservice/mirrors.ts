/*
 * Maps mirror names to paths and answers a mirror request with a signed bootstrap document, bent
 * by that mirror's switches. Key, base and missing ts are settled before signing; tampering and
 * padding removal come after it, so tampered fields no longer match the signature.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { signBootstrapDocument, type BootstrapDocument } from './mirror_signing';
import { MIRROR_NAMES, type MirrorName, type MirrorSwitch } from './switches';

/** A fixed key other than the mirror key, for documents that must fail verification. */
export const WRONG_MIRROR_SEED = new Uint8Array(32).fill(0x5a);

export const TAMPERED_API_BASE = 'http://tampered.invalid/api/v1';

export function mirrorPath(name: MirrorName): string {
  return `/mirror-${name}/ravo.json`;
}

/**
 * Compares whole paths, so a trailing slash gives undefined.
 */
export function mirrorNameOf(path: string): MirrorName | undefined {
  return MIRROR_NAMES.find((name) => mirrorPath(name) === path);
}

function mirrorDocument(
  mirror: MirrorSwitch,
  ownApiBase: string,
  seed: Uint8Array,
  nowSeconds: number,
): BootstrapDocument {
  const ts = mirror.omitTs ? undefined : String(nowSeconds);
  const signed = signBootstrapDocument(
    mirror.apiBase ?? ownApiBase,
    ts,
    mirror.wrongKey ? WRONG_MIRROR_SEED : seed,
  );
  const sign = mirror.unpadded ? signed.sign.replace(/=+$/, '') : signed.sign;
  const apiBase = mirror.tamper === 'api_base' ? TAMPERED_API_BASE : signed.api_base;
  // With omitTs also set, the signature covers an empty ts while "1" is served.
  const servedTs = mirror.tamper === 'ts' ? String(Number(ts ?? 0) + 1) : ts;
  return servedTs === undefined
    ? { v: 2, api_base: apiBase, sign }
    : { v: 2, api_base: apiBase, ts: servedTs, sign };
}

export async function serveMirror(
  mirror: MirrorSwitch,
  ownApiBase: string,
  seed: Uint8Array,
  req: IncomingMessage,
  res: ServerResponse,
  signal: AbortSignal,
): Promise<void> {
  // An abort during the wait rejects here, so nothing is written.
  if (mirror.slowMs > 0) await sleep(mirror.slowMs, undefined, { signal });
  if (mirror.down) {
    req.socket.destroy();
    return;
  }
  // The client may have hung up during the delay.
  if (res.destroyed) return;
  const text =
    mirror.body ?? JSON.stringify(mirrorDocument(mirror, ownApiBase, seed, Math.floor(Date.now() / 1000)));
  // The length counts UTF-8 bytes, which exceed the character count for non-ASCII bodies.
  res.writeHead(mirror.status ?? 200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
