import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const DEV_KEY = 'N5hZVzFzVIAv/FOXxcflIjjJlUSn7kosiYWsuGAdNa4=';

/** Runs a release build with only the given settings; the development ones are not in its environment. */
function releaseBuild(settings: Record<string, string>) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('RAVO_')));
  return spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', 'test-results/release-build'],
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
    expect(result.stderr + result.stdout).toContain(message);
  });
});
