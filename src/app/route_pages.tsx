import type { ReactNode } from 'react';
import { guestGated } from './guest_route_gate';
import { buildHomeRoot } from '../features/home/home_pages';
import { LiveRootPage } from '../features/live/live_home_pages';
import { ProfileRootPage } from '../features/profile/profile_pages';
import type { RouteEntry } from '../router/route_entry';
import { RouteErrorPage } from './route_error_page';
import { ShellWebTabPage } from '../features/webview/shell_web_tab_page';

const HOME_BRANCH = 0;
export const LIVE_BRANCH = 1;
export const PROFILE_BRANCH = 2;

/** The root page of a shell branch; the home's code comes with the app's, the others' on demand. */
export function buildBranchRoot(branch: number): ReactNode {
  if (branch === HOME_BRANCH) return buildHomeRoot();
  if (branch === LIVE_BRANCH) return LiveRootPage.render({});
  if (branch === PROFILE_BRANCH) return ProfileRootPage.render({});
  return buildHomeRoot();
}

/** The page of a web tab of the shell. */
export function buildWebTabPage(url: string): ReactNode {
  return <ShellWebTabPage url={url} />;
}

/** Starts loading the code of a shell branch's root page (nothing to load for the home's). */
export async function preloadBranchRoot(branch: number): Promise<unknown> {
  if (branch === LIVE_BRANCH) return LiveRootPage.preload?.();
  if (branch === PROFILE_BRANCH) return ProfileRootPage.preload?.();
  return undefined;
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
