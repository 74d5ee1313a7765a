import type * as HttpClient from './http_client';

/** axios and the device side's adapter, loaded at the first request that needs them. */
export function loadHttpClient(): Promise<typeof HttpClient> {
  return import('./http_client');
}
