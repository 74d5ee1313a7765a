import { uriSchemeOf } from '../core/navigation/link_open_mode';
import { DeepLinkTarget, invitePath, roomPath } from '../core/navigation/deep_link_target';
import { RouteLocation } from './route_location';
import {
  matchFullScreenRoute,
  SHELL_BRANCH_PATHS,
  type RoutePage,
  type RouteSideEffects,
} from './route_table';

/** Where a navigation ends after its redirects. */
export type ResolvedRoute =
  | { kind: 'branch'; branch: number; location: string }
  | { kind: 'page'; page: RoutePage; location: string }
  /** No route matches, or the matched one cannot be built: the router's error view. */
  | { kind: 'error'; location: string; reason: string };

const REDIRECT_LIMIT = 5;

/** Rewrites an app-scheme link into an in-app path; null for any other location. */
export function redirectDeepLink(uri: string): string | null {
  if (uriSchemeOf(uri) !== 'ravo') return null;
  const target = DeepLinkTarget.parse(uri);
  if (target?.isInvite) return invitePath(target.inviteCode!);
  if (target?.isRoom) return roomPath(target.roomCode!, target.pwd);
  return '/';
}

/** Runs the redirects and matches the route table. */
export function resolveRoute(text: string, extra: unknown, effects: RouteSideEffects): ResolvedRoute {
  let current = text.trim();
  for (let redirects = 0; redirects <= REDIRECT_LIMIT; redirects++) {
    const deepLink = redirectDeepLink(current);
    if (deepLink !== null) {
      current = deepLink;
      continue;
    }
    const location = RouteLocation.parse(current);
    const branch = SHELL_BRANCH_PATHS.indexOf(location.path as (typeof SHELL_BRANCH_PATHS)[number]);
    if (branch >= 0) return { kind: 'branch', branch, location: location.text };
    const match = matchFullScreenRoute(location);
    if (!match) return { kind: 'error', location: location.text, reason: 'no route matches' };
    const built = match.definition.build({ location, params: match.params, extra }, effects);
    if (built.kind === 'page') return { kind: 'page', page: built.page, location: location.text };
    if (built.kind === 'invalid') return { kind: 'error', location: location.text, reason: built.reason };
    current = built.location;
  }
  return { kind: 'error', location: current, reason: 'too many redirects' };
}
