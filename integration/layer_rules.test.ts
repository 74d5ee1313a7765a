/*
 * Runs the `depcruise` binary over small throwaway source trees and checks which imports the
 * repository's own configuration accepts or refuses. A case hands a map of paths to file texts to
 * one helper, which writes them under a fresh temporary root, starts the checker there and returns
 * whether it passed together with what it printed. One group works on a `src` folder and the other
 * on a `device` folder, both laying a shared base tree under the files of the case. The roots
 * collect in a module-level list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const trees: string[] = [];

/** A small source tree with the project's layer rules, checked the way `npm run deps` checks the repository. */
function checkTree(files: Record<string, string>, folder = 'src'): { ok: boolean; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  trees.push(root);
  const tsconfig = { compilerOptions: { strict: true, module: 'esnext', moduleResolution: 'bundler' } };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [path, text] of Object.entries(files)) {
    // The parent folder has to exist before the write; `recursive` also makes a folder that is
    // already there no error, as when two files share `src/features/home`.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The checker works inside the scratch tree, so the paths it prints are relative to that root,
  // while the binary and the rules are found through absolute paths into the repository.
  const result = spawnSync(
    join(repo, 'node_modules/.bin/depcruise'),
    [folder, '--config', join(repo, '.dependency-cruiser.cjs'), '--output-type', 'err'],
    { cwd: root, encoding: 'utf8' },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

afterEach(() => {
  // `splice(0)` hands over the roots and empties the list in one step, so a later test does not go
  // over them again.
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

  // A type-only import is erased from the emitted JavaScript, so the second row shows that the
  // check counts edges that exist only between types.
  it.each([
    ['a run-time import', "import { results } from '../search/results';\nexport const page = results;\n"],
    [
      'a type-only import',
      "import type { results } from '../search/results';\nexport type Page = typeof results;\n",
    ],
  ])('fails on %s from one feature into another', (_, source) => {
    const checked = checkTree({ ...shared, 'src/features/home/home_page.ts': source });
    expect(checked.ok).toBe(false);
    // A non-zero exit alone could have another cause, so the rule's name and the exact edge are
    // looked for as well.
    expect(checked.output).toContain(
      'features-never-import-each-other: src/features/home/home_page.ts → src/features/search/results.ts',
    );
  });
});

describe("the device side's layer check", () => {
  // `device_side.ts` imports a `cast_channels` module that is not in this base, so each case has
  // to supply `device/channels/cast_channels.ts` itself.
  const shared = {
    'device/own_origin.ts': 'export const origin = 1;\n',
    'device/media_proxy/media_proxy.ts':
      "import { origin } from '../own_origin';\nexport const proxy = origin;\n",
    'device/device_side.ts':
      "import { relay } from './channels/cast_channels';\nexport const side = relay;\n",
    'device/test_support.ts': "import { side } from './device_side';\nexport const started = side;\n",
  };
  // The case's files are spread last and replace shared ones of the same path, which is how a case
  // swaps in a `media_proxy.ts` that imports upward.
  const check = (files: Record<string, string>) => checkTree({ ...shared, ...files }, 'device');

  it('passes a channel that imports the media proxy below it, and test support that imports the whole side', () => {
    const checked = check({
      'device/channels/cast_channels.ts':
        "import { proxy } from '../media_proxy/media_proxy';\nexport const relay = proxy;\n",
    });
    expect(checked).toEqual({ ok: true, output: expect.any(String) });
  });

  it.each([
    [
      'a run-time import of a higher layer',
      {
        'device/channels/cast_channels.ts': 'export const relay = 1;\n',
        'device/media_proxy/media_proxy.ts':
          "import { relay } from '../channels/cast_channels';\nexport const proxy = relay;\n",
      },
      'device-media-imports-upward: device/media_proxy/media_proxy.ts → device/channels/cast_channels.ts',
    ],
    [
      'a module that imports the test support',
      {
        'device/cast_relay/relay_test_support.ts': 'export const rawRelay = 1;\n',
        'device/channels/cast_channels.ts':
          "import { rawRelay } from '../cast_relay/relay_test_support';\nexport const relay = rawRelay;\n",
      },
      'device-never-imports-its-test-support: device/channels/cast_channels.ts → device/cast_relay/relay_test_support.ts',
    ],
    [
      'a file in no layer',
      { 'device/channels/cast_channels.ts': 'export const relay = 1;\n', 'device/stray.ts': 'export {};\n' },
      'device/stray.ts must sit in one layer of device/',
    ],
  ])('fails on %s', (_, files, message) => {
    const checked = check(files);
    expect(checked.ok).toBe(false);
    expect(checked.output).toContain(message);
  });
});
