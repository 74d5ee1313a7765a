/*
 * Runs reportShareDone on a store whose service answers with an error, and checks that the promise
 * still resolves and that only a user with a registered account causes a request.
 */
import { describe, expect, it } from 'vitest';
import { signedInStore } from '../../../testing/signed_in_store';
import { reportShareDone } from './vod_share_action';

describe('reporting a confirmed share', () => {
  it.each([
    ['reports for a user with a registered account', { id: 5, phone_verified: true }, 1],
    ['reports nothing for a user without one', { id: 5 }, 0],
  ])('%s', async (_case, profile, reports) => {
    const { store, service } = await signedInStore(
      () => profile,
      () => ({ status: 500, body: { code: 500, message: '忙' } }),
    );
    // The service's failure is swallowed.
    await expect(reportShareDone(store)).resolves.toBeUndefined();
    // Comparing method lists checks count and method together; 0 expects an empty list.
    expect(service.requestsTo('/level/tasks/share/action').map((request) => request.method)).toEqual(
      Array<string>(reports).fill('POST'),
    );
  });
});
