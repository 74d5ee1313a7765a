/*
 * Checks how preferences are validated, saved and recovered, both through the HTTP bridge and on
 * PreferencesStore directly. Each test works on its own data folder, and reopening a store or side
 * on that folder shows what really reached the disk, as opposed to what is held in memory. Damaged
 * files are planted before opening, while failing writes are provoked by a folder in the file's
 * place or by a replacement writer. The last group looks at the files themselves, since login
 * tokens live apart from the other preferences.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_PATHS, type PrefsOp, type PrefsSnapshot } from '../src/platform/bridge_protocol';
import { writeAtomically } from './atomic_file';
import {
  CORRUPT_SUFFIX,
  MAX_CORRUPT_BACKUPS,
  PREFERENCES_FILE,
  PreferencesStore,
  PrefsNotSavedError,
  SECURE_PREFERENCES_FILE,
} from './preferences_store';
import { bridgePost, startTestSide, tempDir } from './test_support';

/**
 * One entry per type plus awkward cases: false, a negative number, an empty list item and an empty
 * key. A double of 1 looks like an int once in JSON, so only the type tag tells them apart. The
 * computed __proto__ key makes an ordinary own property; written without brackets it would set the
 * object's prototype instead.
 */
const typed: PrefsSnapshot = {
  flag: { type: 'bool', value: false },
  count: { type: 'int', value: -42 },
  ratio: { type: 'double', value: 1 },
  name: { type: 'string', value: '名字 "quoted" \n' },
  list: { type: 'stringList', value: ['a', '', 'c'] },
  '': { type: 'string', value: 'empty key' },
  ['__proto__']: { type: 'int', value: 7 },
};
/**
 * Object.entries lists the own __proto__ key too, so it becomes a set op like the others.
 */
const setAll: PrefsOp[] = Object.entries(typed).map(([key, entry]) => ({ op: 'set', key, entry }));

/** What the backups of a damaged preferences file hold, oldest first. */
function backups(dataDir: string, file: string): string[] {
  // Sorting by name gives age order only as long as the text after the suffix sorts by time of
  // creation, which the expectations below depend on.
  return fs
    .readdirSync(dataDir)
    .filter((name) => name.startsWith(file + CORRUPT_SUFFIX))
    .sort()
    .map((name) => fs.readFileSync(path.join(dataDir, name), 'utf8'));
}

/** Puts a folder where the preferences file lies, so that the rename of the next write fails. */
function blockPreferencesFile(dataDir: string): void {
  // The file must exist already, because rmSync without force throws on a missing path; callers
  // therefore complete one write first.
  fs.rmSync(path.join(dataDir, PREFERENCES_FILE));
  fs.mkdirSync(path.join(dataDir, PREFERENCES_FILE));
  fs.writeFileSync(path.join(dataDir, PREFERENCES_FILE, 'x'), '');
}

/**
 * Each call starts a side of its own and closes it again, so the files are read anew every time
 * and repeated calls act like restarts.
 */
async function loadOverBridge(dataDir: string): Promise<PrefsSnapshot> {
  const side = await startTestSide({ dataDir });
  const loaded = await bridgePost(side, BRIDGE_PATHS.prefsLoad, {});
  await side.close();
  return JSON.parse(loaded.body.toString()) as PrefsSnapshot;
}

describe('preferences over the bridge', () => {
  it('round-trips every type and keeps them across a restart on the same data folder', async () => {
    const dataDir = tempDir();
    const first = await startTestSide({ dataDir });
    expect((await bridgePost(first, BRIDGE_PATHS.prefsWrite, { ops: setAll })).status).toBe(200);
    expect(JSON.parse((await bridgePost(first, BRIDGE_PATHS.prefsLoad, {})).body.toString())).toEqual(typed);
    await first.close();

    const second = await startTestSide({ dataDir });
    const loaded = JSON.parse((await bridgePost(second, BRIDGE_PATHS.prefsLoad, {})).body.toString());
    expect(loaded).toEqual(typed);
    // Asked separately because a lost or misplaced __proto__ key is easy to miss in a deep
    // comparison.
    expect(Object.hasOwn(loaded, '__proto__')).toBe(true);
  });

  // Each row breaks one rule of an op. The second uses 2 ** 53, or 9007199254740992, which is one
  // more than Number.MAX_SAFE_INTEGER and the first whole number outside the safe range.
  it.each([
    ['an int that is not whole', { op: 'set', key: 'k', entry: { type: 'int', value: 1.5 } }],
    ['an int beyond the safe range', { op: 'set', key: 'k', entry: { type: 'int', value: 2 ** 53 } }],
    ['a bool given as text', { op: 'set', key: 'k', entry: { type: 'bool', value: 'true' } }],
    ['a double given as text', { op: 'set', key: 'k', entry: { type: 'double', value: '1.0' } }],
    ['a string given as number', { op: 'set', key: 'k', entry: { type: 'string', value: 5 } }],
    ['a list holding a number', { op: 'set', key: 'k', entry: { type: 'stringList', value: ['a', 1] } }],
    ['an unknown type', { op: 'set', key: 'k', entry: { type: 'date', value: 'x' } }],
    ['a set without entry', { op: 'set', key: 'k' }],
    ['a remove without key', { op: 'remove' }],
    ['an unknown op', { op: 'merge', key: 'k' }],
  ])('rejects the whole write for %s, applying nothing', async (_case, badOp) => {
    const side = await startTestSide();
    const goodOp = { op: 'set', key: 'before', entry: { type: 'bool', value: true } };
    // The valid op goes first on purpose: if ops were applied while still being checked, the key
    // "before" would survive the 400 and show up in the load below.
    const response = await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [goodOp, badOp] });
    expect(response.status).toBe(400);
    expect(JSON.parse((await bridgePost(side, BRIDGE_PATHS.prefsLoad, {})).body.toString())).toEqual({});
  });

  it('says which op is invalid without echoing its value', async () => {
    const side = await startTestSide();
    // A token sent under the wrong type is the case where an error message quoting the value would
    // leak it; the key may be named, the value may not.
    const badOp = { op: 'set', key: 'access_token', entry: { type: 'int', value: 'tok-secret-1' } };
    const response = await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [badOp] });
    expect(response.status).toBe(400);
    expect(response.body.toString()).toContain('access_token');
    expect(response.body.toString()).not.toContain('tok-secret-1');
  });

  it('rejects a body without ops', async () => {
    const side = await startTestSide();
    // An array is valid JSON but has no ops property.
    expect((await bridgePost(side, BRIDGE_PATHS.prefsWrite, [])).status).toBe(400);
  });
});

describe('PreferencesStore', () => {
  it('applies ops in order: set, remove, clear', async () => {
    const store = await PreferencesStore.open(tempDir());
    // The clear wipes only what came before it, so a is gone, b is set and then removed, and c
    // alone remains.
    await store.write([
      { op: 'set', key: 'a', entry: { type: 'int', value: 1 } },
      { op: 'clear' },
      { op: 'set', key: 'b', entry: { type: 'int', value: 2 } },
      { op: 'set', key: 'c', entry: { type: 'int', value: 3 } },
      { op: 'remove', key: 'b' },
    ]);
    expect(store.snapshot()).toEqual({ c: { type: 'int', value: 3 } });
  });

  it('runs concurrent writes one after another without losing any', async () => {
    const dataDir = tempDir();
    const store = await PreferencesStore.open(dataDir);
    // All forty writes are started without waiting for one another. Each adds a key of its own and
    // also overwrites the shared key "last", so both lost updates and a wrong order would show.
    await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        store.write([
          { op: 'set', key: `key${index}`, entry: { type: 'int', value: index } },
          { op: 'set', key: 'last', entry: { type: 'int', value: index } },
        ]),
      ),
    );
    const expected = store.snapshot();
    // Forty keys from key0 to key39 plus "last" make 41.
    expect(Object.keys(expected)).toHaveLength(41);
    // Index 39 was queued last, so its value must win: writes take effect in the order of the
    // calls.
    expect(expected.last).toEqual({ type: 'int', value: 39 });
    // Reopening proves the file caught up with the memory state, not just that the snapshot is
    // right.
    expect((await PreferencesStore.open(dataDir)).snapshot()).toEqual(expected);
    expect(fs.readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('loads a missing file as empty', async () => {
    expect((await PreferencesStore.open(tempDir())).snapshot()).toEqual({});
  });

  // The rows fail at different depths: parsing, the shape of the whole, and a single entry. In the
  // third the bad entry is the only one, so nothing is left to keep.
  it.each([
    ['text that is not JSON', '{"a": {"type": "bool", "val'],
    ['JSON that is not a snapshot', '[1, 2]'],
    ['an entry whose value does not match its type', '{"a": {"type": "int", "value": "1"}}'],
  ])('keeps a corrupt file aside (%s) and starts empty', async (_case, content) => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, PREFERENCES_FILE), content);
    const store = await PreferencesStore.open(dataDir);
    expect(store.snapshot()).toEqual({});
    // The backup holds the damaged text unchanged, so its content can still be recovered by hand.
    expect(backups(dataDir, PREFERENCES_FILE)).toEqual([content]);

    // Starting empty must not leave the store stuck; a later write has to produce a file that
    // loads normally.
    await store.write([{ op: 'set', key: 'fresh', entry: { type: 'bool', value: true } }]);
    expect((await PreferencesStore.open(dataDir)).snapshot()).toEqual({
      fresh: { type: 'bool', value: true },
    });
  });

  it('keeps the backup of every damaged file under its own name, the latest few of them', async () => {
    const dataDir = tempDir();
    const damaged = ['first', 'second', 'third', 'fourth', 'fifth'].map((word) => `{"${word}": damaged`);
    for (const content of damaged) {
      // Damaging the file again before each load makes every round need a new backup, which must
      // not overwrite the previous one.
      fs.writeFileSync(path.join(dataDir, PREFERENCES_FILE), content);
      expect(await loadOverBridge(dataDir)).toEqual({});
    }
    // The oldest backups are the ones dropped, and the rest keep their order.
    expect(backups(dataDir, PREFERENCES_FILE)).toEqual(damaged.slice(-MAX_CORRUPT_BACKUPS));
  });

  it('keeps the good entries of a file with bad ones, backs the file up and drops only the bad', async () => {
    const dataDir = tempDir();
    const good = { kept: { type: 'string', value: 'yes' }, count: { type: 'int', value: 3 } };
    // Two kinds of damage next to good entries: "bad" has a value that does not match its type,
    // and "worse" is not an entry at all.
    const content = JSON.stringify({ ...good, bad: { type: 'int', value: 'three' }, worse: 7 });
    fs.writeFileSync(path.join(dataDir, PREFERENCES_FILE), content);
    fs.writeFileSync(
      path.join(dataDir, SECURE_PREFERENCES_FILE),
      JSON.stringify({ sign_key: { type: 'string', value: 'k' }, refresh_token: { type: 'bool' } }),
    );
    // The load merges both files, so sign_key appears beside the ordinary preferences, while
    // refresh_token, which has no value, is left out.
    expect(await loadOverBridge(dataDir)).toEqual({ ...good, sign_key: { type: 'string', value: 'k' } });
    expect(backups(dataDir, PREFERENCES_FILE)).toEqual([content]);
    expect(backups(dataDir, SECURE_PREFERENCES_FILE)).toHaveLength(1);
    // Loading also rewrites the file with just the good entries. Without that, each start would
    // find the same damage and make another backup, which the second load below rules out.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, PREFERENCES_FILE), 'utf8'))).toEqual(good);
    expect(await loadOverBridge(dataDir)).toEqual({ ...good, sign_key: { type: 'string', value: 'k' } });
    expect(backups(dataDir, PREFERENCES_FILE)).toHaveLength(1);
  });

  it('keeps the last good state when the file cannot be written', async () => {
    const dataDir = tempDir();
    const store = await PreferencesStore.open(dataDir);
    await store.write([{ op: 'set', key: 'kept', entry: { type: 'bool', value: true } }]);
    blockPreferencesFile(dataDir);
    // The clear must not show in memory when it could not be saved, or the snapshot would disagree
    // with the disk.
    await expect(store.write([{ op: 'clear' }])).rejects.toThrow();
    expect(store.snapshot()).toEqual({ kept: { type: 'bool', value: true } });
  });

  it.each(['ENOSPC', 'EDQUOT', 'EROFS'])(
    'on a storage that cannot take the write (%s) says so and keeps both files as they were',
    async (code) => {
      const dataDir = tempDir();
      let full = false;
      // Stands in for the store's writer and passes through to the real one until "full" is
      // switched on, so the first write lands normally.
      const disk = async (file: string, text: string, mode: number) => {
        // The token file still fits; the larger preferences file does not.
        if (full && file.endsWith(path.sep + PREFERENCES_FILE)) {
          // The separator makes the whole file name count, so a longer name with the same ending
          // would not match. The code property mimics the errors of Node's file system calls.
          throw Object.assign(new Error(`${code}: cannot write`), { code });
        }
        await writeAtomically(file, text, mode);
      };
      const store = await PreferencesStore.open(dataDir, disk);
      const before: PrefsSnapshot = {
        access_token: { type: 'string', value: 'old-token' },
        theme: { type: 'string', value: 'dark' },
      };
      await store.write(Object.entries(before).map(([key, entry]) => ({ op: 'set', key, entry })));
      full = true;
      // The catch turns the rejection into a value that can be inspected; had the write succeeded,
      // the instance check below would fail.
      const failure = await store
        .write([
          { op: 'set', key: 'access_token', entry: { type: 'string', value: 'new-token' } },
          { op: 'set', key: 'theme', entry: { type: 'string', value: 'light' } },
        ])
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PrefsNotSavedError);
      expect(failure).toMatchObject({ storageFull: true, message: expect.stringContaining(code) });
      expect(store.snapshot()).toEqual(before);
      // Opened with the default writer to read the disk itself. The new token could be written
      // while the theme could not, so finding old-token here shows that the two files change
      // together or not at all.
      expect((await PreferencesStore.open(dataDir)).snapshot()).toEqual(before);
    },
  );

  it('answers a write that cannot land over the bridge with what happened, not a bare error', async () => {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    await bridgePost(side, BRIDGE_PATHS.prefsWrite, {
      ops: [{ op: 'set', key: 'kept', entry: { type: 'int', value: 1 } }],
    });
    blockPreferencesFile(dataDir);
    const refused = await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [{ op: 'clear' }] });
    expect(refused.status).toBe(500);
    // The text is matched from its start because the caller has to learn that the earlier
    // preferences still stand; the load that follows confirms it.
    expect(refused.body.toString()).toMatch(/^preferences not saved, the last saved ones are kept: /);
    const loaded = await bridgePost(side, BRIDGE_PATHS.prefsLoad, {});
    expect(JSON.parse(loaded.body.toString())).toEqual({ kept: { type: 'int', value: 1 } });
  });
});

describe('login tokens', () => {
  const token = (value: string): PrefsOp => ({
    op: 'set',
    key: 'access_token',
    entry: { type: 'string', value },
  });
  const plainFile = (dataDir: string) => path.join(dataDir, PREFERENCES_FILE);
  const secureFile = (dataDir: string) => path.join(dataDir, SECURE_PREFERENCES_FILE);
  const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as PrefsSnapshot;
  // The mask drops the file type bits that stat includes, so 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('keeps the three token keys in a file only this user may read, and the rest apart', async () => {
    const dataDir = tempDir();
    const store = await PreferencesStore.open(dataDir);
    await store.write([
      token('acc-1'),
      { op: 'set', key: 'refresh_token', entry: { type: 'string', value: 'ref-1' } },
      { op: 'set', key: 'sign_key', entry: { type: 'string', value: 'key-1' } },
      { op: 'set', key: 'app_theme_mode', entry: { type: 'string', value: 'dark' } },
    ]);
    expect(Object.keys(read(secureFile(dataDir))).sort()).toEqual([
      'access_token',
      'refresh_token',
      'sign_key',
    ]);
    expect(mode(secureFile(dataDir))).toBe(0o600);
    expect(read(plainFile(dataDir))).toEqual({ app_theme_mode: { type: 'string', value: 'dark' } });
    // Searches the raw text, so a token left anywhere in the plain file would be found, not just
    // one under its own key.
    expect(fs.readFileSync(plainFile(dataDir), 'utf8')).not.toContain('acc-1');

    const reopened = await PreferencesStore.open(dataDir);
    expect(reopened.snapshot()).toEqual(store.snapshot());
    // Only access_token is removed by name; the other two tokens disappear through the clear,
    // which therefore has to reach the token file as well.
    await reopened.write([{ op: 'remove', key: 'access_token' }, { op: 'clear' }]);
    expect(read(secureFile(dataDir))).toEqual({});
    expect((await PreferencesStore.open(dataDir)).snapshot()).toEqual({});
  });

  it('moves tokens out of a preferences file written before they were kept apart', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(
      plainFile(dataDir),
      JSON.stringify({
        access_token: { type: 'string', value: 'old-token' },
        app_theme_mode: { type: 'string', value: 'light' },
      }),
    );
    // No write is made here: opening alone must move the token, leaving the theme behind in the
    // plain file.
    const store = await PreferencesStore.open(dataDir);
    expect(store.snapshot().access_token).toEqual({ type: 'string', value: 'old-token' });
    expect(read(plainFile(dataDir))).toEqual({ app_theme_mode: { type: 'string', value: 'light' } });
    expect(read(secureFile(dataDir))).toEqual({ access_token: { type: 'string', value: 'old-token' } });
    expect(mode(secureFile(dataDir))).toBe(0o600);
  });

  it('tightens a token file that others could read', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(secureFile(dataDir), JSON.stringify({ sign_key: { type: 'string', value: 'k' } }), {
      mode: 0o644,
    });
    // The mode given at creation is reduced by the process umask, so chmod is needed to be sure
    // the file starts out readable by others.
    fs.chmodSync(secureFile(dataDir), 0o644);
    expect((await PreferencesStore.open(dataDir)).snapshot()).toEqual({
      sign_key: { type: 'string', value: 'k' },
    });
    // Opening is enough to tighten the mode, even though the content needed no change.
    expect(mode(secureFile(dataDir))).toBe(0o600);
  });
});
