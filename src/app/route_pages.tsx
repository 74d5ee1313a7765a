import type { ReactNode } from 'react';
import { PlayerPageStandIn, type PlayerPageArgs } from '../features/player/player_page_stand_in';
import { PendingPage } from '../features/shell/pending_page';
import { InAppWebViewPage } from '../features/webview/in_app_web_view_page';
import { guestGated } from '../features/auth/guest_route_gate';
import { MessagePage } from '../widgets/message_page';
import type { RouteEntry } from '../router/route_entry';
import { RouteErrorPage } from './route_error_page';
import type { RoutePage } from '../router/route_table';

const BRANCH_ROOT_PAGES = ['HomePage', 'LiveHomePage', 'ProfilePage'] as const;

/** The root page of a shell branch. */
export function buildBranchRoot(branch: number): ReactNode {
  return <PendingPage title={BRANCH_ROOT_PAGES[branch] ?? BRANCH_ROOT_PAGES[0]} args={{}} showBack={false} />;
}

/** The view of a full-screen route. */
export function buildRoutePage(entry: RouteEntry): ReactNode {
  const route = entry.route;
  if (route === null) return null;
  if (route.kind === 'error') return <RouteErrorPage location={route.location} reason={route.reason} />;
  if (route.kind !== 'page') return null;
  const view = buildPage(route.page);
  return route.page.gateLocation === undefined ? view : guestGated(route.page.gateLocation, view);
}

function buildPage({ name, args }: RoutePage): ReactNode {
  switch (name) {
    case 'InAppWebViewPage':
      return <InAppWebViewPage url={String(args.url)} title={String(args.title)} />;
    case 'MessagePage':
      return <MessagePage text={String(args.text)} />;
    case 'PlayerPage':
      return <PlayerPageStandIn {...(args as unknown as PlayerPageArgs)} />;
    default:
      // The pages of subsystems that are not built yet.
      return <PendingPage title={name} args={args} />;
  }
}
