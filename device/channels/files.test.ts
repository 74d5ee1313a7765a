/*
 * Exercises the files channel through a started device side, so arguments and replies pass through
 * the channel as the app's would. The tests look at both the reply and the disk: a refused call
 * must leave nothing outside the app's folders, and a failed write must leave the earlier text in
 * place. The storage test runs only where a small disk can be mounted.
 */
import fs from 'node:fs';
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { canMountSmallDisk, mountSmallDisk } from '../../test_support/small_disk';
import { PATH_OUTSIDE_APP_FOLDERS } from '../app_folders';
import { callChannel, channelResult, startTestSide } from '../test_support';

describe('files channel', () => {
  it.runIf(canMountSmallDisk)(
    'keeps a file whole when its new text does not fit on the storage, and says ENOSPC',
    async () => {
      const side = await startTestSide();
      const folder = path.join(side.folders.documents, 'downloads', 'full');
      // The small disk is mounted at the very folder that holds the playlist, so its limit applies
      // to that file and to whatever is written beside it.
      const disk = mountSmallDisk(folder, 65_536);
      onTestFinished(() => disk.unmount());
      const file = path.join(folder, 'index.m3u8');
      const call = (method: string, args: object) =>
        callChannel(side, { channel: METHOD_CHANNELS.files.name, method, args });
      // 8 bytes times 2000 is 16,000, which fits into 65,536. The second text is 11 bytes times
      // 20,000, so 220,000 bytes cannot fit, even with the old file gone.
      const old = '#EXTM3U\n'.repeat(2000);
      expect(await call('writeText', { path: file, text: old })).toMatchObject({ ok: true });
      expect(await call('writeText', { path: file, text: '#EXTINF:1,\n'.repeat(20_000) })).toMatchObject({
        ok: false,
        code: 'ENOSPC',
      });
      expect(fs.readFileSync(file, 'utf8')).toBe(old);
      // A leftover of the failed write would show up here as a second name.
      expect(fs.readdirSync(folder)).toEqual(['index.m3u8']);
    },
  );

  it('writes, reads, checks and deletes text files in the app folders', async () => {
    const side = await startTestSide();
    const { documents } = (await channelResult(side, METHOD_CHANNELS.appFolders.name, 'getPaths')) as {
      documents: string;
    };
    const file = path.join(documents, 'notes', 'today.txt');
    const call = (method: string, args: object) =>
      channelResult(side, METHOD_CHANNELS.files.name, method, args);

    expect(await call('exists', { path: file })).toBe(false);
    // The Chinese characters take three bytes each in UTF-8, so a wrong encoding on the way in or
    // out would change the text.
    await call('writeText', { path: file, text: '第一行\nline two' });
    expect(await call('exists', { path: file })).toBe(true);
    expect(await call('readText', { path: file })).toBe('第一行\nline two');
    expect(Buffer.from((await call('readBase64', { path: file })) as string, 'base64').toString()).toBe(
      '第一行\nline two',
    );
    await call('delete', { path: file });
    expect(await call('exists', { path: file })).toBe(false);
  });

  it.each(['exists', 'readText', 'readBase64', 'writeText', 'delete'])(
    '%s refuses a path outside the app folders',
    async (method) => {
      const side = await startTestSide();
      // Starts inside the documents folder and climbs out with `..`, so comparing the start of the
      // raw text would not catch it.
      const outside = path.join(side.folders.documents, '..', 'preferences.json');
      const reply = await callChannel(side, {
        channel: METHOD_CHANNELS.files.name,
        method,
        args: { path: outside, text: 'x' },
      });
      expect(reply).toMatchObject({ ok: false, kind: 'failed', code: PATH_OUTSIDE_APP_FOLDERS });
      expect(fs.existsSync(outside)).toBe(false);
    },
  );

  // One row per path: each row holds the path alone.
  it.each([
    [{ toString: 1 }],
    [{ valueOf: 1, toString: 1 }],
    [[{ toString: 1 }]],
    [42],
    [null],
    [true],
    [{}],
  ])('refuses the path %j, which is no text, as outside the app folders', async (notText) => {
    const side = await startTestSide();
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.files.name,
      method: 'writeText',
      args: { path: notText, text: 'x' },
    });
    // The text to write is valid, so the refusal can come from the path alone.
    expect(reply).toMatchObject({ ok: false, kind: 'failed', code: PATH_OUTSIDE_APP_FOLDERS });
  });

  it('reports a missing file as a failure with its error code', async () => {
    const side = await startTestSide();
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.files.name,
      method: 'readText',
      args: { path: path.join(side.folders.temporary, 'missing.txt') },
    });
    expect(reply).toMatchObject({ ok: false, kind: 'failed', code: 'ENOENT' });
  });
});
