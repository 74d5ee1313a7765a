/*
 * Tests how a play source gets its display name: from the service's labels, the source's own
 * fields, the remembered name or its index. A fake detail lookup feeds the sources cache, and the
 * soft-offline switch shows which of these still count without a connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoftOffline } from '../connectivity/soft_offline';
import type { JsonObject } from '../json/json_readers';
import {
  downloadGroupSourceName,
  DownloadVodSourcesCache,
  resolvePlaySourceDisplayName,
} from './download_source_names';

/**
 * Builds a cache over canned details: an Error or an id without an entry rejects. `asked` records
 * each lookup in call order, so a test can see repeats.
 */
function cacheOf(details: Record<number, JsonObject | Error>) {
  const asked: number[] = [];
  const cache = new DownloadVodSourcesCache({
    getDetail: (vodId) => {
      asked.push(vodId);
      const detail = details[vodId];
      return detail instanceof Error || detail === undefined
        ? Promise.reject(detail ?? new Error('no such video'))
        : Promise.resolve(detail);
    },
  });
  return { cache, asked };
}

// The soft-offline switch is shared by the whole module, so a test that sets it would otherwise
// leave the next one offline.
afterEach(() => SoftOffline.resetForTest());

describe('resolvePlaySourceDisplayName', () => {
  const labels = new Map([
    ['hd1', '蓝光'],
    ['fast', '极速'],
  ]);
  it.each([
    [{ from: 'HD1', name: '高清' }, '', 0, '蓝光'],
    [{ from: 'x9', name: 'fast' }, '', 0, '极速'],
    [{ from: 'x9', name: ' 普通 ' }, '', 0, '普通'],
    [{ from: 'x9', name: '' }, '旧名', 0, 'x9'],
    [{}, ' 旧名 ', 0, '旧名'],
    [null, '', 0, '线路1'],
  ])('for %j and the name %j answers %s', (source, name, index, label) => {
    expect(resolvePlaySourceDisplayName(name, labels, source, index)).toBe(label);
  });
});

describe('DownloadVodSourcesCache', () => {
  it('looks each VOD up once, in order, never an id below 1, and keeps an empty list for a failed one', async () => {
    const { cache, asked } = cacheOf({ 5: { play_sources: [{ from: 'a' }] }, 7: new Error('down') });
    await cache.prefetch([0, 5, 5, 7]);
    // Asks for 7 again after its failure: the kept empty list counts as an answer, so `asked` must
    // not grow.
    await cache.prefetch([5, 7]);
    expect(asked).toEqual([5, 7]);
    expect(cache.snapshot.get(7)).toEqual([]);
  });

  it('looks nothing up while soft-offline', async () => {
    const { cache, asked } = cacheOf({ 5: { play_sources: [] } });
    SoftOffline.set(true);
    await cache.prefetch([5]);
    expect(asked).toEqual([]);
  });
});

describe('downloadGroupSourceName', () => {
  const group = { sourceName: '高清', sourceFrom: 'hd1', sourceIdx: 0, vodId: 3 };

  it('shows the service label of the code online and the remembered name offline', () => {
    const { cache } = cacheOf({});
    const labels = new Map([['hd1', '蓝光']]);
    expect(downloadGroupSourceName(group, labels, cache)).toBe('蓝光');
    expect(downloadGroupSourceName(group, null, cache)).toBe('高清');
    SoftOffline.set(true);
    expect(downloadGroupSourceName(group, labels, cache)).toBe('高清');
  });

  it('without a name shows the cached source once it arrives, and the index offline', async () => {
    const { cache } = cacheOf({ 3: { play_sources: [{ from: 'm1' }, { from: 'm3', name: '' }] } });
    // Index 1 picks the second source, whose empty name leaves its code "m3" to show; until the
    // prefetch ends, the label is the index plus one.
    const nameless = { ...group, sourceName: '', sourceIdx: 1 };
    expect(downloadGroupSourceName(nameless, new Map(), cache)).toBe('线路2');
    await cache.prefetch([3]);
    expect(downloadGroupSourceName(nameless, new Map(), cache)).toBe('m3');
    SoftOffline.set(true);
    expect(downloadGroupSourceName(nameless, new Map(), cache)).toBe('线路2');
  });
});
