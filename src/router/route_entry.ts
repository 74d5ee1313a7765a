import type { HistoryRoute } from './browser_history_sync';
import type { ResolvedRoute } from './route_resolver';

/** shell: the tab shell at the bottom of the stack; page: a full-screen route; the rest are overlays. */
export type RouteKind = 'shell' | 'page' | 'dialog' | 'sheet' | 'panel';

export const OVERLAY_KINDS: ReadonlySet<RouteKind> = new Set(['dialog', 'sheet', 'panel']);

let nextId = 1;

/** The serial of the newest route made so far (0 before the first): routes made later have greater ones. */
export function newestRouteSerial(): number {
  return nextId - 1;
}

export interface RouteEntryOptions {
  readonly kind: RouteKind;
  /** The location shown while this route is on top (an overlay shows the one of its page). */
  readonly location: string;
  /** What a page route builds (none for the shell and overlays). */
  readonly route?: ResolvedRoute | null;
  /** The argument object handed to the route in memory. */
  readonly extra?: unknown;
  /** What an overlay draws; the view layer knows its type. */
  readonly content?: unknown;
  /** Whether a tap on the overlay's barrier closes it (default true). */
  readonly barrierDismissible?: boolean;
}

/** One route of the root navigator's stack. */
export class RouteEntry implements HistoryRoute {
  /** Grows with every route made: a route made later has a greater one. */
  readonly serial = nextId++;
  readonly id = `r${this.serial}`;
  baseEntry: string | null = null;
  returnEntry: string | null = null;
  /** Raised when the route is handed new arguments in place. */
  revision = 0;
  /** Asked before the system back action pops this route; false keeps it. */
  popGuard: (() => boolean) | null = null;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private settled = false;

  readonly kind: RouteKind;
  readonly content: unknown;
  readonly barrierDismissible: boolean;
  private currentLocation: string;
  private currentRoute: ResolvedRoute | null;
  private currentExtra: unknown;

  constructor(options: RouteEntryOptions) {
    this.kind = options.kind;
    this.currentLocation = options.location;
    this.currentRoute = options.route ?? null;
    this.currentExtra = options.extra;
    this.content = options.content;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Installs the test the system back action asks; `clearPopGuard` removes that same test. */
  setPopGuard(guard: () => boolean): void {
    this.popGuard = guard;
  }

  clearPopGuard(guard: () => boolean): void {
    if (this.popGuard === guard) this.popGuard = null;
  }

  get location(): string {
    return this.currentLocation;
  }

  get url(): string {
    return this.currentLocation;
  }

  /** What a page route builds (none for the shell and overlays). */
  get route(): ResolvedRoute | null {
    return this.currentRoute;
  }

  /** The argument object handed to the route in memory. */
  get extra(): unknown {
    return this.currentExtra;
  }

  get isOverlay(): boolean {
    return OVERLAY_KINDS.has(this.kind);
  }

  /** The page key: routes with the same key are the same page. */
  get pageKey(): string | null {
    return this.currentRoute?.kind === 'page' ? (this.currentRoute.page.key ?? null) : null;
  }

  /** Hands the route a new location and arguments, keeping its view. */
  update(location: string, route: ResolvedRoute | null, extra: unknown): void {
    this.currentLocation = location;
    this.currentRoute = route;
    this.currentExtra = extra;
    this.revision++;
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}
