import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appBuildDir } from './support/file_service';

/** V8 compiles every function of a script while it streams in only when this is its first line. */
const EAGER_COMPILE_LINE = '//# allFunctionsCalledOnLoad';
const EAGER_CHUNKS = ['index', 'app_libraries', 'app_services', 'app_start'];

/** The scripts the built page loads before the app runs: its entry and its module preloads. */
function initialScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)].map(
    ([, file]) => file,
  );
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
});
