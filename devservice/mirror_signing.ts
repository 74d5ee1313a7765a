import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

export type BootstrapDocument = {
  v: 2;
  api_base: string;
  ts?: string | null;
  sign: string;
};

export type MirrorKey = {
  seed: Uint8Array;
  publicKeyBase64: string;
};

const KEY_FILE = new URL('./dev_mirror_key.json', import.meta.url);
const SEED_ENV = 'DEVSERVICE_MIRROR_SEED_HEX';

// PKCS#8 wrapping of a raw Ed25519 seed (RFC 8410): fixed header, then the 32 seed bytes.
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

function privateKeyFromSeed(seed: Uint8Array): KeyObject {
  if (seed.length !== 32) throw new Error(`Ed25519 seed must be 32 bytes, got ${seed.length}`);
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' });
}

function seedFromHex(hex: string): Uint8Array {
  const trimmed = hex.trim();
  if (!/^[0-9a-fA-F]{64}$/.test(trimmed)) throw new Error('Ed25519 seed must be 64 hex characters');
  return new Uint8Array(Buffer.from(trimmed, 'hex'));
}

export function publicKeyBase64(seed: Uint8Array): string {
  const jwk = createPublicKey(privateKeyFromSeed(seed)).export({ format: 'jwk' });
  return Buffer.from(jwk.x ?? '', 'base64url').toString('base64');
}

/** The development mirror key: the seed from DEVSERVICE_MIRROR_SEED_HEX, else from dev_mirror_key.json. */
export function loadDevMirrorKey(): MirrorKey {
  const fromEnv = process.env[SEED_ENV];
  const seedHex = fromEnv?.trim() ? fromEnv : readSeedHexFromFile();
  const seed = seedFromHex(seedHex);
  return { seed, publicKeyBase64: publicKeyBase64(seed) };
}

function readSeedHexFromFile(): string {
  const parsed: unknown = JSON.parse(readFileSync(KEY_FILE, 'utf8'));
  const seedHex = (parsed as { seed_hex?: unknown } | null)?.seed_hex;
  if (typeof seedHex !== 'string') throw new Error('dev_mirror_key.json has no "seed_hex"');
  return seedHex;
}

/** The signed message: api_base, "|", then ts ("" when absent or null). */
function bootstrapMessage(apiBase: string, ts: string | null | undefined): string {
  return `${apiBase}|${ts ?? ''}`;
}

/**
 * Builds a bootstrap document signed with the seed. An undefined ts leaves the key out,
 * a null ts is served as null; both sign over api_base + "|".
 */
export function signBootstrapDocument(
  apiBase: string,
  ts: string | null | undefined,
  seed: Uint8Array,
): BootstrapDocument {
  const message = Buffer.from(bootstrapMessage(apiBase, ts), 'utf8');
  const signature = sign(null, message, privateKeyFromSeed(seed)).toString('base64');
  return ts === undefined
    ? { v: 2, api_base: apiBase, sign: signature }
    : { v: 2, api_base: apiBase, ts, sign: signature };
}
