/**
 * A page's route as both sides see it: the feature registers its page under `pattern`, and every
 * navigation to it builds its location with `to(args)`, so that the two cannot drift apart.
 */
export interface RouteDescriptor<Args = void> {
  /** The path pattern the page is registered with ("/play/:id"). */
  readonly pattern: string;
  /** The page's location for these arguments, its path parameters and query encoded. */
  to(args: Args): string;
}

/** A route whose page is also handed an argument object in memory, which the history does not keep. */
export interface ExtraRouteDescriptor<Args, Extra> extends RouteDescriptor<Args> {
  /** The page's argument object, or null when the navigation brought none of its kind (a bare link). */
  extraOf(value: unknown): Extra | null;
}

/** The names of a pattern's parameters: "/profile/download/:groupKey/play" gives "groupKey". */
type ParamNames<Pattern extends string> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Pattern extends `${string}:${infer Name}`
    ? Name
    : never;

type PathValues = Readonly<Record<string, string | number>>;
type QueryValues = Readonly<Record<string, string | number | null | undefined>>;

/** What a location is made of: a value for each of the pattern's parameters, and the query. */
export type LocationParts<Pattern extends string> = ([ParamNames<Pattern>] extends [never]
  ? { readonly params?: undefined }
  : { readonly params: Readonly<Record<ParamNames<Pattern>, string | number>> }) & {
  /** In the order written; null and undefined values are left out. */
  readonly query?: QueryValues;
};

/** A route whose location is its pattern alone. */
export function fixedRoute(pattern: string): RouteDescriptor {
  return { pattern, to: () => pattern };
}

/** A route whose location is built from typed arguments: the pattern's parameters and a query. */
export function defineRoute<const Pattern extends string, Args>(
  pattern: Pattern,
  parts: (args: Args) => LocationParts<Pattern>,
): RouteDescriptor<Args> {
  return { pattern, to: (args) => buildLocation(pattern, parts(args)) };
}

/** The same route, its page also taking an argument object in memory, recognised by `extraOf`. */
export function withExtra<Args, Extra>(
  route: RouteDescriptor<Args>,
  extraOf: (value: unknown) => Extra | null,
): ExtraRouteDescriptor<Args, Extra> {
  return { ...route, extraOf };
}

/** An `extraOf` for argument objects of a class. */
export function instanceOf<Extra>(type: abstract new (...args: never[]) => Extra) {
  return (value: unknown): Extra | null => (value instanceof type ? value : null);
}

/** The pattern with each parameter encoded as one segment, and the query's values encoded as URI components. */
function buildLocation(
  pattern: string,
  { params, query = {} }: { params?: PathValues; query?: QueryValues },
): string {
  const path = pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(String(params?.[part.slice(1)])) : part))
    .join('/');
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** The part of a pattern before its first parameter ("/play/:id" gives "/play/"). */
export function staticPrefix(pattern: string): string {
  const at = pattern.indexOf(':');
  return at < 0 ? pattern : pattern.slice(0, at);
}
