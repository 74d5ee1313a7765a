/** A location of the route table: a path with its query, as navigations name it. */
export class RouteLocation {
  private constructor(
    /** The path, percent-encoded as written, without a trailing "/" (except for the root). */
    readonly path: string,
    readonly query: URLSearchParams,
    /** The path and the query as they were given ("/room/1?pwd=a%20b"). */
    readonly text: string,
  ) {}

  static parse(text: string): RouteLocation {
    const url = new URL(text.startsWith('/') ? text : `/${text}`, 'http://route.invalid');
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') || '/' : url.pathname;
    return new RouteLocation(path, url.searchParams, path + url.search);
  }

  /** The path split at "/", each segment decoded; null when a segment is not valid percent-encoding. */
  get segments(): string[] | null {
    try {
      return this.path
        .split('/')
        .slice(1)
        .map((segment) => decodeURIComponent(segment));
    } catch {
      return null;
    }
  }
}
