import type { PageRoute } from './page_route';

/** What the navigator is given to resolve locations: the app's routes, registered by its features. */
export interface RouteTable {
  /** The roots of the shell's branches, by branch index. */
  readonly branchPaths: readonly string[];
  /** The full-screen routes above the shell; no two of their patterns match the same location. */
  readonly routes: readonly PageRoute[];
  /** A location that another one is rewritten to before matching (an app link), or null. */
  redirect(location: string): string | null;
}
