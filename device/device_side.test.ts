import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_FOLDERS_CHANNEL } from './channels/app_folders_channel';
import { DEVICE_ID_CHANNEL } from './channels/device_id';
import { DEVICE_INFO_CHANNEL } from './channels/device_info';
import { PACKAGE_INFO_CHANNEL } from './channels/package_info';
import { WALLE_CHANNEL } from './channels/walle_channel';
import { channelResult, rawRequest, startTestSide, tempDir } from './test_support';

describe('built-in channels', () => {
  it('answers device and package facts, with the caller overrides', async () => {
    const side = await startTestSide({ facts: { model: 'Test Model', sdkInt: 30, buildNumber: '7' } });
    expect(await channelResult(side, DEVICE_INFO_CHANNEL, 'getAndroidInfo')).toEqual({
      brand: expect.any(String),
      model: 'Test Model',
      manufacturer: expect.any(String),
      hardware: expect.any(String),
      board: expect.any(String),
      release: expect.any(String),
      sdkInt: 30,
    });
    expect(await channelResult(side, PACKAGE_INFO_CHANNEL, 'getAll')).toEqual({
      versionName: expect.any(String),
      buildNumber: '7',
    });
  });

  it('keeps the Android ID of a data folder across restarts', async () => {
    const dataDir = tempDir();
    const first = await startTestSide({ dataDir, facts: { androidId: null } });
    const { android_id: id } = (await channelResult(first, DEVICE_ID_CHANNEL, 'getAndroidId')) as {
      android_id: string;
    };
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    await first.close();
    const second = await startTestSide({ dataDir, facts: { androidId: null } });
    expect(await channelResult(second, DEVICE_ID_CHANNEL, 'getAndroidId')).toEqual({ android_id: id });
    const other = await startTestSide({ facts: { androidId: null } });
    expect(await channelResult(other, DEVICE_ID_CHANNEL, 'getAndroidId')).not.toEqual({ android_id: id });
  });

  it.each(['', 'unknown', 'fixed-id'])('answers the Android ID override %j', async (androidId) => {
    const side = await startTestSide({ facts: { androidId } });
    expect(await channelResult(side, DEVICE_ID_CHANNEL, 'getAndroidId')).toEqual({ android_id: androidId });
  });

  it.each([
    [null, null],
    ['store-a', 'store-a'],
  ])('answers the install channel %j', async (installChannel, expected) => {
    const side = await startTestSide({ facts: { installChannel } });
    expect(await channelResult(side, WALLE_CHANNEL, 'getChannel')).toBe(expected);
  });

  it('answers the app folders, which exist in the data folder', async () => {
    const dataDir = tempDir();
    const side = await startTestSide({ dataDir });
    const paths = (await channelResult(side, APP_FOLDERS_CHANNEL, 'getPaths')) as Record<string, string>;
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
    expect(side.secret).toMatch(/^[0-9a-f]{64}$/);
    await side.close();
    await expect(
      rawRequest(side.port, { path: '/', headers: { host: `127.0.0.1:${side.port}` } }),
    ).rejects.toThrow();
  });
});
