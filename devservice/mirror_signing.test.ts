/*
 * Checks key loading and document signing by verifying the signatures with an Ed25519 library
 * against the public key in the key file. The seed can come from that file or from an environment
 * variable, so tests that set the variable are followed by a cleanup.
 */
import * as ed from '@noble/ed25519';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadDevMirrorKey, signBootstrapDocument } from './mirror_signing';

const keyFile = JSON.parse(readFileSync(new URL('./dev_mirror_key.json', import.meta.url), 'utf8')) as {
  public_key_base64: string;
};

function bytes(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

function verifies(signBase64: string, message: string, publicKeyBase64: string): Promise<boolean> {
  return ed.verifyAsync(bytes(signBase64), new TextEncoder().encode(message), bytes(publicKeyBase64));
}

describe('loadDevMirrorKey', () => {
  afterEach(() => {
    // The environment belongs to the whole process; a seed left behind would be picked up by the
    // next test that loads the key.
    delete process.env.DEVSERVICE_MIRROR_SEED_HEX;
  });

  it('reads the key file, whose public key matches its seed', () => {
    expect(loadDevMirrorKey().publicKeyBase64).toBe(keyFile.public_key_base64);
  });

  it('takes the seed from the environment when set', async () => {
    // 64 hex digits, the 32 bytes of an Ed25519 seed.
    process.env.DEVSERVICE_MIRROR_SEED_HEX = '11'.repeat(32);
    const key = loadDevMirrorKey();
    expect(key.publicKeyBase64).not.toBe(keyFile.public_key_base64);
    const publicKey = await ed.getPublicKeyAsync(key.seed);
    expect(Buffer.from(publicKey).toString('base64')).toBe(key.publicKeyBase64);
  });

  it('rejects a malformed seed', () => {
    process.env.DEVSERVICE_MIRROR_SEED_HEX = 'abcd';
    expect(() => loadDevMirrorKey()).toThrow(/64 hex/);
  });
});

describe('signBootstrapDocument', () => {
  // Runs while the tests are being collected, before any test body here sets the seed variable.
  const { seed } = loadDevMirrorKey();

  // A null `ts` stays in the document as a key while an undefined one is left out, yet both sign
  // the same message, ending in a bare `|`.
  it.each([
    {
      ts: '1700000000',
      message: 'http://h.example/api/v1|1700000000',
      keys: ['v', 'api_base', 'ts', 'sign'],
    },
    { ts: null, message: 'http://h.example/api/v1|', keys: ['v', 'api_base', 'ts', 'sign'] },
    { ts: undefined, message: 'http://h.example/api/v1|', keys: ['v', 'api_base', 'sign'] },
  ])('signs api_base|ts for ts $ts', async ({ ts, message, keys }) => {
    const document = signBootstrapDocument('http://h.example/api/v1', ts, seed);
    expect(Object.keys(document)).toEqual(keys);
    // A signature is 64 bytes, which base64 writes as 22 groups of 4 characters, 88 with padding.
    expect(document.sign).toHaveLength(88);
    expect(await verifies(document.sign, message, keyFile.public_key_base64)).toBe(true);
    // One added character must break the signature, which shows that the exact message is covered.
    expect(await verifies(document.sign, `${message}0`, keyFile.public_key_base64)).toBe(false);
  });

  it('encodes the message as UTF-8', async () => {
    // The host has non-ASCII characters, so signing other bytes than the UTF-8 that `TextEncoder`
    // produces would fail here.
    const document = signBootstrapDocument('https://例子.example/api/v1', '1', seed);
    expect(await verifies(document.sign, 'https://例子.example/api/v1|1', keyFile.public_key_base64)).toBe(
      true,
    );
  });
});
