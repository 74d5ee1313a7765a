/*
 * Checks which paths resolveConfined accepts and which it refuses, using real folders and symbolic
 * links on disk. Each case gets its own data folder from foldersWithLinks, asks for one path, and
 * compares the real path returned or the code of the error. The cases are functions of the data
 * folder because its name is known only once the test runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppFolders, PATH_OUTSIDE_APP_FOLDERS } from './app_folders';
import { tempDir } from './test_support';

async function foldersWithLinks() {
  const dataDir = tempDir();
  const folders = await AppFolders.create(dataDir);
  const outside = tempDir('outside-');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  fs.symlinkSync(outside, path.join(folders.documents, 'link-out'));
  // The target is never created: lstat sees the link but realpath cannot follow it, which leads to
  // the null result.
  fs.symlinkSync(path.join(outside, 'not-yet'), path.join(folders.documents, 'dangling-out'));
  fs.mkdirSync(path.join(folders.temporary, 'cache'));
  // A link from one app folder into the other stays allowed, and the answer names the target's
  // place, temporary/cache.
  fs.symlinkSync(path.join(folders.temporary, 'cache'), path.join(folders.documents, 'link-in'));
  return { dataDir, folders, outside };
}

describe('AppFolders.resolveConfined', () => {
  it.each([
    ['a new file in documents', (d: string) => path.join(d, 'documents', 'a.txt'), 'documents/a.txt'],
    [
      'a nested new path in temporary',
      (d: string) => path.join(d, 'temporary', 'x', 'y.bin'),
      'temporary/x/y.bin',
    ],
    ['the documents folder itself', (d: string) => path.join(d, 'documents'), 'documents'],
    [
      'a ".." that stays inside',
      (d: string) => path.join(d, 'documents', 'x', '..', 'b.txt'),
      'documents/b.txt',
    ],
    [
      'a link to another app folder',
      (d: string) => path.join(d, 'documents', 'link-in', 'c'),
      'temporary/cache/c',
    ],
  ])('accepts %s', async (_case, requested, expected) => {
    const { dataDir, folders } = await foldersWithLinks();
    // The temporary directory may itself be reached through a link, and resolveConfined answers
    // real paths, so the expectation starts from the real one.
    const real = fs.realpathSync(dataDir);
    expect(await folders.resolveConfined(requested(dataDir))).toBe(path.join(real, expected));
  });

  it.each([
    ['a ".." out of documents', (d: string) => path.join(d, 'documents', '..', 'preferences.json')],
    ['the data folder itself', (d: string) => d],
    ['an absolute path elsewhere', () => '/etc/passwd'],
    ['a sibling whose name starts like documents', (d: string) => path.join(d, 'documents-2', 'a')],
    ['a link inside pointing outside', (d: string) => path.join(d, 'documents', 'link-out', 'secret.txt')],
    [
      'a new file below a link pointing outside',
      (d: string) => path.join(d, 'documents', 'link-out', 'new.txt'),
    ],
    ['a dangling link pointing outside', (d: string) => path.join(d, 'documents', 'dangling-out')],
    ['a relative path', () => 'documents/a.txt'],
    ['an empty path', () => ''],
    ['a path with a NUL byte', (d: string) => path.join(d, 'documents', 'a\0b')],
    ['a value that is not text', () => 42],
  ])('refuses %s', async (_case, requested) => {
    const { dataDir, folders } = await foldersWithLinks();
    // Compares the code alone, so the wording of the message may change.
    await expect(folders.resolveConfined(requested(dataDir))).rejects.toMatchObject({
      code: PATH_OUTSIDE_APP_FOLDERS,
    });
  });
});
