import { atom, type Atom } from 'jotai';
import { reportSwallowed } from '../../platform/report_swallowed';
import { apiClientProvider } from '../api/api_client';
import { authStateProvider } from '../auth/auth_state_notifier';
import type { AppStore } from '../state/state_notifier';

export interface UserConfigDocumentSetup<T> {
  /** The service path of the document. */
  path: string;
  /** Reads the document; a throw makes the fallback stand. */
  read: (json: unknown) => T;
  /** What stands when the document cannot be had. */
  fallback: () => T;
  /** Called with each document read. */
  onRead?: (config: T) => void;
  /** When this says so, the fallback stands without a request. */
  skipRequest?: () => boolean;
  /** Names the provider in swallowed failures. */
  name: string;
}

export interface UserConfigDocument<T> {
  /** The document for the current user, read again when the user changes. */
  provider: Atom<Promise<T>>;
  /** Fetches the document again and answers the fresh value (or the fallback). */
  refresh(store: AppStore): Promise<T>;
}

/** A configuration document the service gives per user: fetched once per user and on a refresh. */
export function userConfigDocument<T>(setup: UserConfigDocumentSetup<T>): UserConfigDocument<T> {
  const generation = atom(0);
  const provider = atom(async (get) => {
    get(authStateProvider);
    get(generation);
    const api = get(apiClientProvider);
    if (setup.skipRequest?.()) return setup.fallback();
    try {
      const config = setup.read(await api.get(setup.path));
      setup.onRead?.(config);
      return config;
    } catch (error) {
      reportSwallowed(setup.name, error);
      return setup.fallback();
    }
  });
  return {
    provider,
    refresh(store) {
      store.set(generation, (value) => value + 1);
      return store.get(provider);
    },
  };
}
