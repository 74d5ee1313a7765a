// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import type { JsonObject } from '../../../core/json/json_readers';
import { signedInGuardContext } from '../../../testing/guard_dialogs';
import { ok } from '../../../testing/loopback_service';
import type { PlayerPageState } from '../player_page_state';
import { usePlayerCastAction, type PlayerCastSource } from './player_cast_entry';

// The spy sits on the prototype shared by all ApiClient instances, so it must come off after the
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Rendering the hook needs little of this; title, episodes and fullscreen are read when the action
 * is tapped, which this test never does.
 */
const source = {
  state: {
    args: { videoId: null },
    bridge: null,
    episodes: [] as JsonObject[],
    mounted: true,
  } as unknown as PlayerPageState,
  title: '直链',
  episodeLabel: '',
  fullscreen: { snapshot: {}, exitFullscreen: async () => undefined },
} as unknown as PlayerCastSource;

describe("the player's cast action", () => {
  it('asks for the cast configuration only once the page wants it, and then follows it', async () => {
    const { ctx } = await signedInGuardContext(() => ok({ enabled: false }));
    // No replacement is given, so requests still reach the real method and are merely recorded.
    const asked = vi.spyOn(ApiClient.prototype, 'get');
    // Counting by path keeps other requests out of the result.
    const castAsks = () => asked.mock.calls.filter(([path]) => path === '/config/cast').length;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={ctx.store}>{children}</Provider>
    );
    const { result, rerender } = renderHook(({ wanted }) => usePlayerCastAction(source, wanted), {
      initialProps: { wanted: false },
      wrapper,
    });
    expect(castAsks()).toBe(0);
    // Until it is wanted, the hook reads the default configuration, which has casting enabled, so
    // the action is present without a request.
    expect(result.current).not.toBeNull();

    rerender({ wanted: true });
    // Switching the hook to the live provider is what sends the request, once.
    expect(castAsks()).toBe(1);
    // The configuration's reply comes in; casting is switched off there, so the action goes.
    await act(async () => void (await asked.mock.results.at(-1)?.value));
    expect(result.current).toBeNull();
  });
});
