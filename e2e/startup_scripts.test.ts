import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appBuildDir } from './support/file_service';

/** V8 compiles every function of a script while it streams in only when this is its first line. */
const EAGER_COMPILE_LINE = '//# allFunctionsCalledOnLoad';
const EAGER_CHUNKS = ['index', 'app_renderer', 'app_libraries', 'app_services', 'app_start'];

function builtPage(distDir: string): string {
  return readFileSync(path.join(distDir, 'index.html'), 'utf8');
}

/** The scripts the built page loads before the app runs: its entry and its module preloads. */
function initialScripts(distDir: string): string[] {
  return [
    ...builtPage(distDir).matchAll(
      /<(?:script[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g,
    ),
  ].map(([, file]) => file);
}

describe("the shell's initial scripts", () => {
  it('begin with the eager-compile line where the start runs them at once', () => {
    const distDir = appBuildDir();
    const scripts = initialScripts(distDir);
    const chunkOf = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, '');
    expect(scripts.map(chunkOf)).toEqual(expect.arrayContaining(EAGER_CHUNKS));
    for (const file of scripts.filter((script) => EAGER_CHUNKS.includes(chunkOf(script)))) {
      const firstLine = readFileSync(path.join(distDir, file), 'utf8').split('\n', 1)[0];
      expect(firstLine, file).toBe(EAGER_COMPILE_LINE);
    }
  });

  // The app's code runs while the renderer still compiles: no chunk of the app waits for it.
  it('load the renderer beside the app, which imports it only dynamically', () => {
    const distDir = appBuildDir();
    const scripts = initialScripts(distDir);
    const renderer = scripts.find((file) => path.basename(file).startsWith('app_renderer-'));
    expect(renderer).toBeDefined();
    for (const file of scripts) {
      const code = readFileSync(path.join(distDir, file), 'utf8');
      expect(code, file).not.toMatch(new RegExp(`from\\s*"\\./${path.basename(renderer!)}"`));
    }
  });

  // The browser opens only a few connections to the device side at once: the script that takes
  // longest to compile must not queue behind the small ones, nor behind a second style sheet.
  it('name the largest preload first and load one style sheet', () => {
    const distDir = appBuildDir();
    const [, ...preloads] = initialScripts(distDir);
    const sizes = preloads.map((file) => statSync(path.join(distDir, file)).size);
    expect(sizes[0]).toBe(Math.max(...sizes));
    expect([...builtPage(distDir).matchAll(/rel="stylesheet"/g)]).toHaveLength(1);
  });
});
