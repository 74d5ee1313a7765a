/*
 * Runs the structure-count script on small source trees written to temporary folders and checks
 * its exit status and its report. Each tree holds a route table and a few files that either may or
 * may not spell out a route's path. The folders are noted in a list and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, '../scripts/structure_counts.mjs');
const trees: string[] = [];

/** A small source tree counted the way `npm run structure` counts the app. */
function countTree(files: Record<string, string>): { ok: boolean; output: string } {
  // Every call gets a fresh root, so files of one tree cannot be counted in another.
  const root = mkdtempSync(join(tmpdir(), 'structure-counts-'));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const result = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // Only status 0 counts as a pass; a script ended by a signal has a null status and fails as
  // well.
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

afterEach(() => {
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the count of app-route paths', () => {
  // One fixed path and one with a parameter, so both ways of matching are covered.
  const routes = {
    'src/routes/growth_routes.ts':
      "export const pointsRoute = fixedRoute('/profile/points');\nexport const playRoute = defineRoute('/play/:id', f);\n",
  };

  it('passes paths written where they belong, and the same shapes that are no route', () => {
    // None of these may count: a path in the table of default links, an API address that happens
    // to fit /play/:id, paths inside comments, and a path in a test file.
    const counted = countTree({
      ...routes,
      'src/core/navigation/default_links.ts': "export const DEFAULT_LINKS = { points: '/profile/points' };\n",
      'src/core/video/video_api.ts':
        "export const url = (api, id) => api.get(`/play/url?vod_id=${id}`);\nexport const search = (api) => api.get('/search');\n",
      'src/features/growth/points_page.tsx':
        '/** "/profile/points": the points centre. */\n// opens \'/play/1\'\nexport const link = pointsRoute.to();\n',
      'src/features/growth/points_page.test.tsx': "push('/profile/points');\n",
    });
    expect(counted.output).toContain('app-route paths outside src/routes/ and the table of default links: 0');
    expect(counted.ok).toBe(true);
  });

  it.each([
    ['a plain text', "export const link = '/profile/points';\n", "'/profile/points'"],
    [
      'a template with a parameter',
      'export const link = (id) => `/play/${id}?episode=1`;\n',
      '`/play/${id}?episode=1`',
    ],
  ])('fails on %s written in a feature, and lists its place', (_, source, literal) => {
    const counted = countTree({ ...routes, 'src/features/growth/points_card.ts': source });
    expect(counted.ok).toBe(false);
    // The report gives file, line and the literal with its quotes; the source has one line, hence
    // the 1.
    expect(counted.output).toContain(`src/features/growth/points_card.ts:1: ${literal}`);
  });
});
