import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportSwallowed, swallowedIn } from './report_swallowed';

afterEach(() => vi.unstubAllEnvs());

describe('reportSwallowed', () => {
  it('logs where and what was swallowed outside a release build, also through a promise handler', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('gone');
    reportSwallowed('the cache', failure);
    await Promise.reject(failure).catch(swallowedIn('the prefetch'));
    expect(await Promise.reject(failure).catch(swallowedIn('the refresh', false))).toBe(false);
    expect(debug.mock.calls).toEqual([
      ['swallowed in the cache:', failure],
      ['swallowed in the prefetch:', failure],
      ['swallowed in the refresh:', failure],
    ]);
  });

  it('is silent in a release build', () => {
    vi.stubEnv('PROD', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reportSwallowed('the cache', new Error('gone'));
    expect(debug).not.toHaveBeenCalled();
  });
});
