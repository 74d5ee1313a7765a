/*
 * Runs real production builds in child processes and checks which settings they accept and what
 * ends up in the output. Two builds must stop with a message, and one with settings of its own
 * must succeed and leave scripts that can be searched.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const DEV_KEY = 'N5hZVzFzVIAv/FOXxcflIjjJlUSn7kosiYWsuGAdNa4=';
const OUT_DIR = 'test-results/release-build';

/** Runs a release build with only the given settings; the development ones are not in its environment. */
function releaseBuild(settings: Record<string, string>) {
  // Inherited RAVO_ variables go first and the given ones are added afterwards; otherwise a value
  // from the developer's shell could fill a setting the test means to be absent.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('RAVO_')));
  return spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', OUT_DIR, '--logLevel', 'error'],
    {
      env: { ...env, ...settings },
      encoding: 'utf8',
    },
  );
}

describe('release build', () => {
  it.each([
    [
      'without its own settings',
      {},
      'set RAVO_BOOTSTRAP_MIRRORS, RAVO_MIRROR_PUBLIC_KEY, RAVO_FALLBACK_SIGN_KEY',
    ],
    [
      'with the development key',
      {
        RAVO_BOOTSTRAP_MIRRORS: 'https://m.example/ravo.json',
        RAVO_MIRROR_PUBLIC_KEY: DEV_KEY,
        RAVO_FALLBACK_SIGN_KEY: 'k0',
      },
      'is the development key',
    ],
  ])('refuses to build %s', (_, settings, message) => {
    const result = releaseBuild(settings);
    expect(result.status).not.toBe(0);
    // Both streams are joined, so it does not matter which one the message is printed on.
    expect(result.stderr + result.stdout).toContain(message);
  });

  it('keeps its own settings: it never reads the service address a device side hands a development build', () => {
    const result = releaseBuild({
      RAVO_BOOTSTRAP_MIRRORS: 'https://m.example/ravo.json',
      RAVO_MIRROR_PUBLIC_KEY: 'cmVsZWFzZSBrZXkgb2YgdGhlIHRlc3QgYnVpbGQ=',
      RAVO_FALLBACK_SIGN_KEY: 'k1',
    });
    expect(result.status, result.stderr).toBe(0);
    const assets = path.join(OUT_DIR, 'assets');
    // Searches for a property name, because such names normally survive minifying while local
    // variable names do not.
    const readers = readdirSync(assets).filter(
      (name) =>
        name.endsWith('.js') && readFileSync(path.join(assets, name), 'utf8').includes('serviceOrigin'),
    );
    expect(readers).toEqual([]);
  }, 60_000);
});
