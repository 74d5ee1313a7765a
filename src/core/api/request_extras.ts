import type { AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks that travel with a request and its retries. */
    extra?: RequestExtras;
  }
}

export interface RequestExtras {
  /** No re-resolution of the API host for this request. */
  reresolved?: boolean;
  /** The signature retry was sent. */
  sigretry?: boolean;
  /** The retry after a token refresh was sent. */
  refreshRetried?: boolean;
}

export function extrasOf(config: AxiosRequestConfig): RequestExtras {
  config.extra ??= {};
  return config.extra;
}
