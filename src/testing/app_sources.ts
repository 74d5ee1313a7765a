import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(import.meta.dirname, '..');
const TESTING = import.meta.dirname;

export interface AppSource {
  /** The path from the repository's root ("src/…"). */
  readonly file: string;
  readonly text: string;
}

/** The app's source files: everything under src/ except tests and the test support in src/testing/. */
export function appSources(dir = SRC): AppSource[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === TESTING ? [] : appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ file: relative(join(SRC, '..'), path), text: readFileSync(path, 'utf8') }];
  });
}
