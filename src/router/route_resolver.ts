import type { RoutePage } from './page_route';
import { RouteLocation } from './route_location';
import { matchRoute } from './route_matcher';
import type { RouteTable } from './route_table';

/** Where a navigation ends after its redirects. */
export type ResolvedRoute =
  | { kind: 'branch'; branch: number; location: string }
  | { kind: 'page'; page: RoutePage; location: string }
  /** No route matches, or the matched one cannot be built: the router's error view. */
  | { kind: 'error'; location: string; reason: string };

const REDIRECT_LIMIT = 5;

/** Runs the redirects and matches the route table. */
export function resolveRoute(text: string, extra: unknown, table: RouteTable): ResolvedRoute {
  let current = text.trim();
  for (let redirects = 0; redirects <= REDIRECT_LIMIT; redirects++) {
    const rewritten = table.redirect(current);
    if (rewritten !== null) {
      current = rewritten;
      continue;
    }
    const location = RouteLocation.parse(current);
    const branch = table.branchPaths.indexOf(location.path);
    if (branch >= 0) return { kind: 'branch', branch, location: location.text };
    const match = matchRoute(table.routes, location);
    if (!match) return { kind: 'error', location: location.text, reason: 'no route matches' };
    const built = match.route.build({ location, params: match.params, extra });
    if (built.kind === 'page') return { kind: 'page', page: built.page, location: location.text };
    if (built.kind === 'invalid') return { kind: 'error', location: location.text, reason: built.reason };
    current = built.location;
  }
  return { kind: 'error', location: current, reason: 'too many redirects' };
}

/** Whether the route a location matches is for registered users only (its path decides, redirects aside). */
export function routeNeedsAccount(table: RouteTable, location: string): boolean {
  return matchRoute(table.routes, RouteLocation.parse(location.trim()))?.route.needsAccount === true;
}
