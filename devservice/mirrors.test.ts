/*
 * Starts one development service for the whole run and fetches its three mirrors over HTTP, then
 * checks their signatures with a separate Ed25519 library instead of the code that made them. The
 * tests steer the service by writing straight into its shared switches, which are reset before
 * each test. Mirror URLs are addressed by index: 0 is a, 1 is b and 2 is c.
 */
import * as ed from '@noble/ed25519';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type MirrorSwitch } from './dev_service';
import { publicKeyBase64 } from './mirror_signing';
import { TAMPERED_API_BASE, WRONG_MIRROR_SEED } from './mirrors';
import { resetSwitches } from './switches';

/**
 * The optional ts mirrors the case where the key is left out. Parsed JSON is only cast to this
 * type, so the tests must check the fields themselves.
 */
type ServedDocument = { v: number; api_base: string; ts?: string; sign: string };

/**
 * Read as stored rather than derived through publicKeyBase64, so these checks don't lean on the
 * signing module.
 */
const devPublicKey = (
  JSON.parse(readFileSync(new URL('./dev_mirror_key.json', import.meta.url), 'utf8')) as {
    public_key_base64: string;
  }
).public_key_base64;

function bytes(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Verifies the way a client does: pad the sign text, sign over api_base|ts. */
function verifies(document: ServedDocument, publicKey = devPublicKey): Promise<boolean> {
  // Rounds the length up to a multiple of four: 86 characters give ceil(86 / 4) * 4 = 88, so two
  // "=" are added, while a padded 88 stays as it is.
  const padded = document.sign.padEnd(Math.ceil(document.sign.length / 4) * 4, '=');
  // Must equal the signed text byte for byte; the "|" stays even when ts is absent.
  const message = new TextEncoder().encode(`${document.api_base}|${document.ts ?? ''}`);
  return ed.verifyAsync(bytes(padded), message, bytes(publicKey));
}

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());
// Without this, a mirror left down or answering 503 would carry over into the next test.
beforeEach(() => resetSwitches(service.switches));

async function fetchMirror(index: number): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(service.mirrorUrls[index]);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe('mirror documents', () => {
  it('serves each mirror as a signed plain-text document naming the service', async () => {
    expect(service.mirrorUrls).toEqual(
      ['a', 'b', 'c'].map((name) => `${service.origin}/mirror-${name}/ravo.json`),
    );
    for (const index of [0, 1, 2]) {
      const { status, type, text } = await fetchMirror(index);
      const document = JSON.parse(text) as ServedDocument;
      expect(status).toBe(200);
      expect(type).toMatch(/^text\/plain/);
      // Compares the key order of the served JSON too, not just which keys are present.
      expect(Object.keys(document)).toEqual(['v', 'api_base', 'ts', 'sign']);
      expect(document).toMatchObject({ v: 2, api_base: service.apiBase, ts: expect.stringMatching(/^\d+$/) });
      expect(await verifies(document)).toBe(true);
    }
  });

  it.each<{ name: string; mirror: Partial<MirrorSwitch>; check: (d: ServedDocument) => Promise<void> }>([
    {
      name: 'wrongKey signs with another key',
      mirror: { wrongKey: true },
      check: async (d) => {
        expect(await verifies(d)).toBe(false);
        // Passing with the other key shows that the signature itself is well formed and only the
        // key differs.
        expect(await verifies(d, publicKeyBase64(WRONG_MIRROR_SEED))).toBe(true);
      },
    },
    {
      name: 'tamper api_base changes the signed api_base',
      mirror: { tamper: 'api_base' },
      check: async (d) => {
        expect(d.api_base).toBe(TAMPERED_API_BASE);
        expect(await verifies(d)).toBe(false);
        // Putting the real base back makes the signature fit, which proves the swap came after
        // signing.
        expect(await verifies({ ...d, api_base: service.apiBase })).toBe(true);
      },
    },
    {
      name: 'tamper ts changes the signed ts',
      mirror: { tamper: 'ts' },
      check: async (d) => {
        expect(await verifies(d)).toBe(false);
        // The served ts is one above the signed one: signed "1000" is served as "1001", and
        // subtracting 1 restores it.
        expect(await verifies({ ...d, ts: String(Number(d.ts) - 1) })).toBe(true);
      },
    },
    {
      name: 'apiBase serves another base, correctly signed',
      mirror: { apiBase: 'http://other.example:9000/api/v1/' },
      check: async (d) => {
        expect(d.api_base).toBe('http://other.example:9000/api/v1/');
        // Unlike tampering, this switch replaces the base before signing, so the document verifies
        // as served.
        expect(await verifies(d)).toBe(true);
      },
    },
    {
      name: 'omitTs leaves out ts and signs over "api_base|"',
      mirror: { omitTs: true },
      check: async (d) => {
        // Tests for the key itself, since a null ts would also sign over an empty value.
        expect('ts' in d).toBe(false);
        expect(await verifies(d)).toBe(true);
      },
    },
    {
      name: 'unpadded drops the "=" padding',
      mirror: { unpadded: true },
      check: async (d) => {
        // A 64-byte signature takes 88 base64 characters, the last two being "=", which leaves 86.
        expect(d.sign).toHaveLength(86);
        expect(d.sign).not.toContain('=');
        expect(await verifies(d)).toBe(true);
      },
    },
  ])('$name', async ({ mirror, check }) => {
    // Only mirror b is changed; the later fetch of mirror a shows that switches do not spill over.
    Object.assign(service.switches.mirrors.b, mirror);
    const { status, text } = await fetchMirror(1);
    expect(status).toBe(200);
    await check(JSON.parse(text) as ServedDocument);
    const untouched = JSON.parse((await fetchMirror(0)).text) as ServedDocument;
    expect(untouched.api_base).toBe(service.apiBase);
    expect(await verifies(untouched)).toBe(true);
  });

  it('answers with the chosen status, still carrying a valid document', async () => {
    service.switches.mirrors.c.status = 503;
    const { status, text } = await fetchMirror(2);
    expect(status).toBe(503);
    expect(await verifies(JSON.parse(text) as ServedDocument)).toBe(true);
  });

  it('serves raw body text in place of the document', async () => {
    // The outer spaces and the string "2" would be lost or changed if the body were parsed and
    // written again.
    service.switches.mirrors.a.body = '  {"v":"2"} ';
    expect(await fetchMirror(0)).toMatchObject({ status: 200, text: '  {"v":"2"} ' });
  });

  it('drops the connection without a reply when down', async () => {
    service.switches.mirrors.a.down = true;
    // The socket closes before any status line, so fetch rejects; mirror b replying afterwards
    // shows the service is still running.
    await expect(fetch(service.mirrorUrls[0])).rejects.toThrow();
    expect((await fetchMirror(1)).status).toBe(200);
  });

  it('answers a slow mirror after the others', async () => {
    service.switches.mirrors.a.slowMs = 800;
    const finished: string[] = [];
    // The slow request starts first, so finishing last can only come from its delay. The comma
    // expression records the arrival and still passes the reply on.
    const slow = fetchMirror(0).then((reply) => (finished.push('a'), reply));
    const fast = fetchMirror(1).then((reply) => (finished.push('b'), reply));
    const [slowReply] = await Promise.all([slow, fast]);
    expect(finished).toEqual(['b', 'a']);
    expect(await verifies(JSON.parse(slowReply.text) as ServedDocument)).toBe(true);
  });
});
