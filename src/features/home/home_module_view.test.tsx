// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/api/api_client';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { HomeModuleView } from './home_module_view';

/**
 * The loopback service reads this variable on each profile request, so a test changes the user by
 * assigning it and refreshing.
 */
let profile: Record<string, unknown> = { id: 5 };
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  // The first test leaves a VIP profile behind, so it is set back before each test.
  profile = { id: 5 };
  const service = await startLoopbackService((request) =>
    request.path === '/user/profile' ? ok(profile) : ok({}),
  );
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    {
      device_fingerprint_stable_v2: { type: 'string', value: 'fp' },
      access_token: { type: 'string', value: 'tok' },
    },
  );
  store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
});
afterEach(cleanup);

/**
 * The picture is set, so the tier requirement is the only thing that can keep this ad from being
 * drawn.
 */
const vipAd = HomeModuleDesign.fromJson({
  id: 'vip_ad',
  type: 'custom_ad',
  ad_image_url: 'https://img.example/ad.jpg',
  visible_require: 'vip',
});

describe('home picture ad', () => {
  it('is hidden for a guest and shown once the user is a VIP, without a reload', async () => {
    // Loads a profile without a membership before the first render, so the ad starts out hidden.
    await authStateProvider.notifierOf(store).refreshProfile();
    const view = render(
      <Provider store={store}>
        <HomeModuleView module={vipAd} vods={[]} />
      </Provider>,
    );
    expect(view.container.querySelector('[data-home-module="vip_ad"]')).toBeNull();
    profile = { id: 5, membership: { vip_active: true } };
    // The tree stays mounted and the store is the same, so the ad can only appear because the view
    // subscribes to the auth state. act lets React apply the update before the check.
    await act(() => authStateProvider.notifierOf(store).refreshProfile());
    expect(view.container.querySelector('[data-home-module="vip_ad"]')).not.toBeNull();
  });

  it('draws nothing without a picture', () => {
    const view = render(
      <Provider store={store}>
        <HomeModuleView module={HomeModuleDesign.fromJson({ id: 'a', type: 'custom_ad' })} vods={[]} />
      </Provider>,
    );
    // Not even the padded wrapper may remain, since it would leave an empty strip in the layout.
    expect(view.container.innerHTML).toBe('');
  });
});
