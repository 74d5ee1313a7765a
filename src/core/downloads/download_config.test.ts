/*
 * Checks how a download configuration is read from the service's JSON, how the last good one
 * outlives bad replies, and which badge follows from it. The parsing and badge cases call pure
 * functions with literal fields. The provider case runs a loopback HTTP service and a fresh jotai
 * store, and its steps build on each other, since each refresh depends on what the previous one
 * left in LastGoodDownloadConfig.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../api/api_client';
import { SoftOffline } from '../connectivity/soft_offline';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { MemberBadgeConfig } from '../growth/member_badge_config';
import { downloadPageBadgeStyle } from './download_badge_style';
import { DownloadConfig, LastGoodDownloadConfig, refreshDownloadConfig } from './download_config';

describe('DownloadConfig.fromJson', () => {
  it('gives the built-in configuration only for the keys it lacks', () => {
    expect(DownloadConfig.builtIn).toMatchObject({
      enabled: true,
      downloadRequire: 'vip',
      exportRequire: 'svip',
      maxConcurrent: 2,
      canDownload: false,
      canExportAlbum: false,
    });
    // An empty document asks "normal" for downloads: the built-in "vip" holds only before any document.
    expect(DownloadConfig.fromJson({ enabled: true, can_download: true })).toMatchObject({
      enabled: true,
      canDownload: true,
      downloadRequire: 'normal',
      exportRequire: 'svip',
      maxConcurrent: 2,
      maxConcurrentNormal: 1,
      maxConcurrentVip: 2,
      maxConcurrentSvip: 3,
      userTier: 'normal',
    });
  });

  // An explicit download_require or export_require beats the older-style flag beside it. Those
  // flags are compared with a literal boolean, so require_vip 'yes' falls to "normal" instead of
  // throwing. Numbers lose their fraction (3.7 gives 3), and a non-string tier or requirement
  // becomes its text.
  it.each([
    [{ require_vip: true }, { downloadRequire: 'vip' }],
    [{ require_vip: 'yes' }, { downloadRequire: 'normal' }],
    [{ require_vip: true, download_require: 'svip' }, { downloadRequire: 'svip' }],
    [{ export_album_require_svip: false }, { exportRequire: 'vip' }],
    [{ export_album_require_svip: true }, { exportRequire: 'svip' }],
    [{ export_album_require_svip: false, export_require: 'none' }, { exportRequire: 'none' }],
    [{ max_concurrent: 3.7 }, { maxConcurrent: 3 }],
    [
      { user_tier: 5, download_require: 1 },
      { userTier: '5', downloadRequire: '1' },
    ],
  ])('reads %j', (json, fields) => {
    expect(DownloadConfig.fromJson(json)).toMatchObject(fields);
  });

  // Unlike the require flags above, these fields go through strictFlag and strictInt, so one value
  // of the wrong kind costs the whole document; no partly read configuration comes out.
  it.each([
    { max_concurrent: '3' },
    { enabled: 'true' },
    { can_download: 1 },
    { can_export_album: 'no' },
    [],
  ])('rejects the whole document for %j', (json) => {
    expect(() => DownloadConfig.fromJson(json)).toThrow();
  });
});

describe('downloadConfigProvider', () => {
  it('keeps the last good document through unreadable ones and makes no request while soft-offline', async () => {
    // The service's handler reads this variable at each request, so reassigning it changes the
    // next answer.
    let reply: unknown = { max_concurrent: 4, can_download: true };
    const service = await startLoopbackService((request) =>
      request.path === '/config/download' ? ok(reply) : ok({}),
    );
    resetAppState(
      { devDefaultBase: service.base, bootstrapMirrors: '' },
      { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
    );
    const store = createStore();
    sendOverNodeHttp(store.get(apiClientProvider));

    expect((await refreshDownloadConfig(store)).maxConcurrent).toBe(4);
    reply = { max_concurrent: 'many' };
    // toBe compares identity: the unreadable reply hands back the very object stored by the first
    // refresh, with its 4.
    expect(await refreshDownloadConfig(store)).toBe(LastGoodDownloadConfig.current);
    expect(LastGoodDownloadConfig.current.maxConcurrent).toBe(4);

    // From here the new reply of 1 must never be seen: the value stays 4 and the request count
    // stays at the two refreshes made before.
    SoftOffline.set(true);
    reply = { max_concurrent: 1 };
    expect((await refreshDownloadConfig(store)).maxConcurrent).toBe(4);
    expect(service.requestsTo('/config/download')).toHaveLength(2);
  });
});

describe('downloadPageBadgeStyle', () => {
  const badges = MemberBadgeConfig.defaults;
  // The last row shows that disabled downloads give no badge even where "svip" is required,
  // because enabled is tested first.
  it.each([
    [{ downloadRequire: 'vip' }, badges.vipStyle],
    [{ downloadRequire: 'svip' }, badges.svipStyle],
    [{ downloadRequire: 'normal' }, null],
    [{ enabled: false, downloadRequire: 'svip' }, null],
  ])('for %j is %o', (fields, style) => {
    expect(downloadPageBadgeStyle(new DownloadConfig(fields), badges)).toEqual(style);
  });
});
