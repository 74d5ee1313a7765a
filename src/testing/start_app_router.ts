import { appRouteTable, provideAccountRouteRule } from '../app/app_routes';
import { appStore } from '../core/state/app_store';
import type { HistoryBackend } from '../router/history_backend';
import { router } from '../router/router';

/** Starts the app's one router with the app's routes, as the entry point does. */
export function startAppRouter(location = '/', history: HistoryBackend | null = null): void {
  provideAccountRouteRule(appStore);
  router.start(location, { routes: appRouteTable, history });
}
