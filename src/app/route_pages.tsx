import type { ReactNode } from 'react';
import { guestGated } from '../features/auth/guest_route_gate';
import { buildHomeRoot } from '../features/home/home_pages';
import { buildProfileRoot } from '../features/profile/profile_pages';
import { PendingPage } from '../features/shell/pending_page';
import type { RouteEntry } from '../router/route_entry';
import { RouteErrorPage } from './route_error_page';

const BRANCH_ROOT_PAGES = ['HomePage', 'LiveHomePage'] as const;
const HOME_BRANCH = 0;
const PROFILE_BRANCH = 2;

/** The root page of a shell branch. */
export function buildBranchRoot(branch: number): ReactNode {
  if (branch === HOME_BRANCH) return buildHomeRoot();
  if (branch === PROFILE_BRANCH) return buildProfileRoot();
  return <PendingPage title={BRANCH_ROOT_PAGES[branch] ?? BRANCH_ROOT_PAGES[0]} args={{}} showBack={false} />;
}

/** The view of a full-screen route: its page, held by the guest gate where the route asks for it. */
export function buildRoutePage(entry: RouteEntry): ReactNode {
  const route = entry.route;
  if (route === null) return null;
  if (route.kind === 'error') return <RouteErrorPage location={route.location} reason={route.reason} />;
  if (route.kind !== 'page') return null;
  const view = route.page.render();
  return route.page.gateLocation === undefined ? view : guestGated(route.page.gateLocation, view);
}
