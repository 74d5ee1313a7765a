/*
 * Proves that an API client recovers when the dynamic load of its HTTP client fails. The mocked
 * loader and the test share one counter of failures still to come, and the requests go to a
 * loopback service that records what reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import type * as HttpClientLoader from '../../platform/http_client_loader';
import { ApiClient } from './api_client';

/**
 * Hoisted because Vitest moves the mock below to the top of the module, where an ordinary constant
 * would not be initialised yet.
 */
const loads = vi.hoisted(() => ({ failuresLeft: 0 }));

vi.mock('../../platform/http_client_loader', async (importOriginal) => {
  const actual = await importOriginal<typeof HttpClientLoader>();
  return {
    loadHttpClient: () => {
      if (loads.failuresLeft === 0) return actual.loadHttpClient();
      loads.failuresLeft--;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
});

describe('the connection', () => {
  it('loads the HTTP client again after a failed load, so one dropped fetch does not end all requests', async () => {
    const service = await startLoopbackService(() => ok({ answer: 42 }));
    resetAppState(
      { devDefaultBase: service.base, bootstrapMirrors: '' },
      { device_fingerprint_stable_v2: { type: 'string', value: 'fp-unit-test' } },
    );
    const client = sendOverNodeHttp(new ApiClient());
    loads.failuresLeft = 1;
    await expect(client.get('/ping')).rejects.toThrow('Failed to fetch');
    await expect(client.get('/ping')).resolves.toEqual({ answer: 42 });
    // Two calls but one recorded request: the first call failed in the loader, before anything was
    // sent.
    expect(service.requests).toHaveLength(1);
  });
});
