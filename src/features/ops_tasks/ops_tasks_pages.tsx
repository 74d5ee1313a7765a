/*
 * Binds the operations tasks route to its page, whose module is fetched by a dynamic import rather
 * than loaded with the route table.
 */
import { defineLazyPage, plainRoute, type PageRoute } from '../../router/page_route';
import { opsTasksRoute } from '../../routes/profile_routes';

const OpsTasksPage = defineLazyPage<Record<string, never>>(
  'OpsTasksPage',
  async () => (await import('./ops_tasks_page')).OpsTaskListPage,
);

/** The operations tasks; for registered users only. */
export const opsTaskRoutes: readonly PageRoute[] = [plainRoute(opsTasksRoute.pattern, OpsTasksPage, true)];
