/*
 * Starts real device sides and calls their channels the way the app does, checking the answers
 * about device, package, Android ID, install channel and folders. A second group checks the
 * server's own address, secret and shutdown.
 */
import fs from 'node:fs';
import { METHOD_CHANNELS } from '../src/platform/bridge_protocol';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { channelResult, rawRequest, startTestSide, tempDir } from './test_support';

describe('built-in channels', () => {
  // Fields without an override may come from DEVICE_* variables, so only their type is checked.
  // The exact match also keeps package facts out of the device answer and the other way round.
  it('answers device and package facts, with the caller overrides', async () => {
    const side = await startTestSide({ facts: { model: 'Test Model', sdkInt: 30, buildNumber: '7' } });
    expect(await channelResult(side, METHOD_CHANNELS.deviceInfo.name, 'getAndroidInfo')).toEqual({
      brand: expect.any(String),
      model: 'Test Model',
      manufacturer: expect.any(String),
      hardware: expect.any(String),
      board: expect.any(String),
      release: expect.any(String),
      sdkInt: 30,
    });
    expect(await channelResult(side, METHOD_CHANNELS.packageInfo.name, 'getAll')).toEqual({
      versionName: expect.any(String),
      buildNumber: '7',
    });
  });

  it('keeps the Android ID of a data folder across restarts', async () => {
    const dataDir = tempDir();
    // An explicit null counts as an override, since only undefined is dropped, so it beats a
    // DEVICE_ANDROID_ID in the environment and the ID kept in the folder is used.
    const first = await startTestSide({ dataDir, facts: { androidId: null } });
    const { android_id: id } = (await channelResult(
      first,
      METHOD_CHANNELS.deviceId.name,
      'getAndroidId',
    )) as {
      android_id: string;
    };
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // The first side is closed before the second opens the same folder, so the ID can only have
    // survived on disk.
    await first.close();
    const second = await startTestSide({ dataDir, facts: { androidId: null } });
    expect(await channelResult(second, METHOD_CHANNELS.deviceId.name, 'getAndroidId')).toEqual({
      android_id: id,
    });
    // No folder is shared here, so this side must answer an ID of its own.
    const other = await startTestSide({ facts: { androidId: null } });
    expect(await channelResult(other, METHOD_CHANNELS.deviceId.name, 'getAndroidId')).not.toEqual({
      android_id: id,
    });
  });

  // An override is answered as it stands, even "", which must not be mistaken for a missing value.
  it.each(['', 'unknown', 'fixed-id'])('answers the Android ID override %j', async (androidId) => {
    const side = await startTestSide({ facts: { androidId } });
    expect(await channelResult(side, METHOD_CHANNELS.deviceId.name, 'getAndroidId')).toEqual({
      android_id: androidId,
    });
  });

  it.each([
    [null, null],
    ['store-a', 'store-a'],
  ])('answers the install channel %j', async (installChannel, expected) => {
    const side = await startTestSide({ facts: { installChannel } });
    expect(await channelResult(side, METHOD_CHANNELS.walleChannel.name, 'getChannel')).toBe(expected);
  });

  it('answers the app folders, which exist in the data folder', async () => {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    const paths = (await channelResult(side, METHOD_CHANNELS.appFolders.name, 'getPaths')) as Record<
      string,
      string
    >;
    // The expected paths are built from the real path, because a temporary folder may itself be
    // reached through a symbolic link.
    const real = fs.realpathSync(dataDir);
    expect(paths).toEqual({
      documents: path.join(real, 'documents'),
      temporary: path.join(real, 'temporary'),
    });
    expect(fs.statSync(paths.documents).isDirectory() && fs.statSync(paths.temporary).isDirectory()).toBe(
      true,
    );
  });
});

describe('startDeviceSide', () => {
  it('listens on 127.0.0.1 until closed', async () => {
    const side = await startTestSide();
    expect(side.origin).toBe(`http://127.0.0.1:${side.port}`);
    // 64 hex digits are 32 bytes.
    expect(side.secret).toMatch(/^[0-9a-f]{64}$/);
    await side.close();
    // Closing must end the listening itself: the request has to fail as a connection, not come
    // back with an error status.
    await expect(
      rawRequest(side.port, { path: '/', headers: { host: `127.0.0.1:${side.port}` } }),
    ).rejects.toThrow();
  });
});
