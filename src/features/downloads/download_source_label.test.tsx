// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import { downloadVodSourcesProvider } from '../../core/downloads/download_source_names';
import type { AppStore } from '../../core/state/state_notifier';
import { ok } from '../../testing/loopback_service';
import { untilReal } from '../../testing/real_io';
import { signedInStore } from '../../testing/signed_in_store';
import { usePrefetchDownloadSources } from './download_source_label';

// The offline flag is static and outlives a test; left on, it would make the hook skip its lookup
// in the next one.
afterEach(() => {
  cleanup();
  SoftOffline.resetForTest();
});

/**
 * A hook runs only inside a component, so this one calls it and draws nothing.
 */
function Prefetching({ tasks }: { tasks: readonly { vodId: number; progress: number }[] }) {
  usePrefetchDownloadSources(tasks);
  return null;
}

const drawn = (store: AppStore, tasks: readonly { vodId: number; progress: number }[]) => (
  <Provider store={store}>
    <Prefetching tasks={tasks} />
  </Provider>
);

describe('the prefetch of the download list', () => {
  it('looks the sources up at the first change of the task list once the app is back online', async () => {
    const { store } = await signedInStore(
      () => ({ id: 5, phone_verified: true }),
      () => ok({ vod_id: 9, play_sources: [{ from: 'hd', name: '高清' }] }),
    );
    // Set before the first render, so the effect of that render returns without looking anything
    // up.
    SoftOffline.set(true);
    const { rerender } = render(drawn(store, [{ vodId: 9, progress: 0.1 }]));
    // This alone starts no lookup: the hook reads the flag only when its effect runs. The new
    // array in the rerender below is what runs it again, although the video id is the same.
    SoftOffline.set(false);
    // The same video, a later progress: the task list changed, its videos did not.
    rerender(drawn(store, [{ vodId: 9, progress: 0.2 }]));
    const sources = store.get(downloadVodSourcesProvider);
    // The hook does not wait for its prefetch, so the test waits until the cache holds the video.
    await untilReal(() => sources.snapshot.has(9), 'the sources of video 9');
    expect(sources.snapshot.get(9)).toEqual([{ from: 'hd', name: '高清' }]);
  });
});
