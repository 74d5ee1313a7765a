import { createStore } from 'jotai';
import { apiClientProvider } from '../core/api/api_client';
import { authStateProvider } from '../core/auth/auth_state_notifier';
import type { AppStore } from '../core/state/state_notifier';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type LoopbackService,
  type ReplyHandler,
} from './loopback_service';
import { untilReal } from './real_io';
import { resetAppState } from './reset_app_state';

const text = (value: string) => ({ type: 'string', value }) as const;

/**
 * A store whose user is signed in with `profile` (what "/user/profile" answers) against a loopback
 * service; every other request goes to `handler`.
 */
export async function signedInStore(
  profile: () => Record<string, unknown>,
  handler: ReplyHandler = () => ok({}),
): Promise<{ store: AppStore; service: LoopbackService }> {
  const service = await startLoopbackService((request) =>
    request.path === '/user/profile' && request.method === 'GET' ? ok(profile()) : handler(request),
  );
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: text('fp'), access_token: text('tok'), refresh_token: text('ref') },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  await authStateProvider.notifierOf(store).refreshProfile();
  // The notifier reads the profile once more when it is made: both reads are answered before the
  // store is handed over, so that a test counts only the requests of what it does.
  await untilReal(() => service.requestsTo('/user/profile').length >= 2, 'the start-up profile read');
  return { store, service };
}
