/*
 * Pins down what is logged for an error that is deliberately not passed on: one line with the
 * place and the error's text, and nothing in a release build. The console is replaced by a spy, so
 * the cases read the logged arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportSwallowed, swallowedIn } from './report_swallowed';

// Takes back the stubbed `PROD`, which would otherwise silence later cases.
afterEach(() => vi.unstubAllEnvs());

describe('reportSwallowed', () => {
  it('logs where and what was swallowed outside a release build, also through a promise handler', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('gone');
    reportSwallowed('the cache', failure);
    await Promise.reject(failure).catch(swallowedIn('the prefetch'));
    // The second argument is the value the handled promise resolves to.
    expect(await Promise.reject(failure).catch(swallowedIn('the refresh', false))).toBe(false);
    expect(debug.mock.calls).toEqual([
      ['swallowed in the cache: Error: gone'],
      ['swallowed in the prefetch: Error: gone'],
      ['swallowed in the refresh: Error: gone'],
    ]);
  });

  it('logs no more of a failed request than its kind and message, so its bearer token stays out', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The token sits both in the nested request headers and directly on the error.
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
      sentToken: 'secret-token',
    });
    reportSwallowed('the profile', failure);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  it('is silent in a release build', () => {
    vi.stubEnv('PROD', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reportSwallowed('the cache', new Error('gone'));
    expect(debug).not.toHaveBeenCalled();
  });
});
