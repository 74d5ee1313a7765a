import type { DevContext } from './dev_context';
import type { DevSwitches } from './switches';

export type RouteRequest = {
  method: string;
  /** The path below the API base, e.g. "/config/security". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  params: Record<string, string>;
  /** The parsed JSON body; undefined when the body is empty. */
  body: unknown;
  switches: DevSwitches;
};

/** Returns the envelope's data, or throws a ServiceFailure. */
export type RouteHandler = (request: RouteRequest) => unknown;

export type RouteMatch = { handler: RouteHandler; params: Record<string, string> };

type Route = { method: string; segments: string[]; handler: RouteHandler };

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const value = actual[index];
    if (!part.startsWith(':')) {
      if (part !== value) return undefined;
      continue;
    }
    if (value === '') return undefined;
    try {
      params[part.slice(1)] = decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  return params;
}

/**
 * Method + path routing. A path is exact, or has ":name" segments that each match one
 * non-empty segment; exact paths win over parameterised ones, which are tried in the order added.
 */
export class Router {
  private readonly exact = new Map<string, RouteHandler>();
  private readonly parameterised: Route[] = [];

  add(method: string, path: string, handler: RouteHandler): this {
    const upper = method.toUpperCase();
    const segments = splitPath(path);
    if (segments.some((segment) => segment.startsWith(':'))) {
      this.parameterised.push({ method: upper, segments, handler });
    } else {
      this.exact.set(`${upper} ${path}`, handler);
    }
    return this;
  }

  get(path: string, handler: RouteHandler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: RouteHandler): this {
    return this.add('POST', path, handler);
  }

  put(path: string, handler: RouteHandler): this {
    return this.add('PUT', path, handler);
  }

  match(method: string, path: string): RouteMatch | undefined {
    const upper = method.toUpperCase();
    const exact = this.exact.get(`${upper} ${path}`);
    if (exact) return { handler: exact, params: {} };
    const actual = splitPath(path);
    for (const route of this.parameterised) {
      if (route.method !== upper) continue;
      const params = matchSegments(route.segments, actual);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

/** Each file under routes/ exports one of these, listed in routes/index.ts. */
export type RouteRegistrar = (router: Router, context: DevContext) => void;
