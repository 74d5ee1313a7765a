import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { OpsTaskListPage } from './ops_tasks_page';

const OpsTasksPage = definePage<Record<string, never>>('OpsTasksPage', () => <OpsTaskListPage />);

/** The operations tasks; for registered users only. */
export const opsTaskRoutes: readonly PageRoute[] = [plainRoute('/profile/ops-tasks', OpsTasksPage, true)];
