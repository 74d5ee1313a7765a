import type { PageRoute } from './page_route';
import type { RouteLocation } from './route_location';

/** The route whose pattern matches, with the path parameters; null when none does. */
export function matchRoute(
  routes: readonly PageRoute[],
  location: RouteLocation,
): { route: PageRoute; params: Record<string, string> } | null {
  const segments = location.segments;
  if (segments === null) return null;
  for (const route of routes) {
    const params = matchPattern(route.path, segments);
    if (params) return { route, params };
  }
  return null;
}

function matchPattern(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index];
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/** Whether one location could match both patterns (then the order of the routes would decide). */
export function patternsOverlap(first: string, second: string): boolean {
  const a = first.split('/').slice(1);
  const b = second.split('/').slice(1);
  return (
    a.length === b.length &&
    a.every((part, i) => part === b[i] || part.startsWith(':') || b[i].startsWith(':'))
  );
}
