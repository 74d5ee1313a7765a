import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const trees: string[] = [];

/** A small source tree with the project's layer rules, checked the way `npm run deps` checks the app. */
function checkTree(files: Record<string, string>): { ok: boolean; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  trees.push(root);
  const tsconfig = { compilerOptions: { strict: true, module: 'esnext', moduleResolution: 'bundler' } };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const result = spawnSync(
    join(repo, 'node_modules/.bin/depcruise'),
    ['src', '--config', join(repo, '.dependency-cruiser.cjs'), '--output-type', 'err'],
    { cwd: root, encoding: 'utf8' },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

afterEach(() => {
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the layer check', () => {
  const shared = {
    'src/widgets/card.ts': 'export const card = 1;\n',
    'src/features/search/results.ts': 'export const results = 2;\n',
  };

  it('passes a feature that imports its own files and the layers below it', () => {
    const checked = checkTree({
      ...shared,
      'src/features/home/home_page.ts':
        "import { card } from '../../widgets/card';\nimport { own } from './own';\nexport const page = card + own;\n",
      'src/features/home/own.ts': 'export const own = 3;\n',
    });
    expect(checked).toEqual({ ok: true, output: expect.any(String) });
  });

  it.each([
    ['a run-time import', "import { results } from '../search/results';\nexport const page = results;\n"],
    [
      'a type-only import',
      "import type { results } from '../search/results';\nexport type Page = typeof results;\n",
    ],
  ])('fails on %s from one feature into another', (_, source) => {
    const checked = checkTree({ ...shared, 'src/features/home/home_page.ts': source });
    expect(checked.ok).toBe(false);
    expect(checked.output).toContain(
      'features-never-import-each-other: src/features/home/home_page.ts → src/features/search/results.ts',
    );
  });
});
