import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { swallowedIn } from '../platform/report_swallowed';
import { parseStrictInt } from './route_args';
import type { RouteLocation } from './route_location';

/** A page a feature registers: its name and how it is drawn from its own arguments. */
export interface PageDefinition<Args extends object> {
  readonly name: string;
  render(args: Args): ReactNode;
  /** Starts loading the page's code, for a page that is loaded on demand. */
  preload?(): Promise<unknown>;
}

export function definePage<Args extends object>(
  name: string,
  render: (args: Args) => ReactNode,
): PageDefinition<Args> {
  return { name, render };
}

/** A view whose code is loaded on demand, and the way to start loading it ahead of time. */
export interface LazyView<Props extends object> {
  readonly View: ComponentType<Props>;
  preload(): Promise<unknown>;
}

/**
 * A view loaded on demand: its code comes when it is first drawn or preloaded, and it draws
 * nothing until then. Once loaded it draws at once (no suspending, whose reveal React would hold
 * back).
 */
export function defineLazyView<Props extends object>(
  name: string,
  load: () => Promise<ComponentType<Props>>,
): LazyView<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = (): Promise<ComponentType<Props>> => {
    loading ??= load().then((view) => (loaded = view));
    loading.catch(() => (loading = null));
    return loading;
  };
  function LazyView(props: Props) {
    const [view, setView] = useState<ComponentType<Props> | null>(() => loaded);
    useEffect(() => {
      if (view) return;
      let live = true;
      // A view whose code cannot be fetched stays empty; the next time it is drawn it tries again.
      preload().then((found) => live && setView(() => found), swallowedIn(`defineLazyView ${name}`));
      return () => {
        live = false;
      };
    }, [view]);
    return view ? createElement(view, props) : null;
  }
  return { View: LazyView, preload };
}

/** A page whose view is loaded on demand (see `defineLazyView`). */
export function defineLazyPage<Args extends object>(
  name: string,
  load: () => Promise<ComponentType<Args>>,
): PageDefinition<Args> {
  const { View, preload } = defineLazyView(name, load);
  return { name, render: (args) => createElement(View, args), preload };
}

/** What a full-screen route builds: a page with its arguments, ready to be drawn. */
export interface RoutePage {
  readonly name: string;
  readonly args: object;
  /** Pages with the same key are the same page: a replace keeps it mounted and hands it the new arguments. */
  readonly key?: string;
  /** When set, the page is held by the guest gate for this location (the path without its query). */
  readonly gateLocation?: string;
  render(): ReactNode;
  /** Starts loading the page's code when it is loaded on demand. */
  preload?(): Promise<unknown>;
}

export type RouteBuild =
  | { kind: 'page'; page: RoutePage }
  | { kind: 'redirect'; location: string }
  /** The route matched but cannot be built (a path parameter that must be a number is not one). */
  | { kind: 'invalid'; reason: string };

/** What a route is built from: the location, the path parameters and the argument object in memory. */
export interface RouteState {
  readonly location: RouteLocation;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** A full-screen route: a path pattern ("/play/:id") and what it builds. */
export interface PageRoute {
  readonly path: string;
  /**
   * Whether the route's page is for registered users only: its gate (`PageOptions.gatedBy`) holds
   * it until the sign-in guard lets the user through. A gated page of a route without it opens for everyone.
   */
  readonly needsAccount?: boolean;
  build(state: RouteState): RouteBuild;
}

export interface PageOptions {
  key?: string;
  /** The route state of a page that guests may be kept from (see `RoutePage.gateLocation`). */
  gatedBy?: RouteState;
}

/** Builds a page of a definition with its arguments. */
export function showPage<Args extends object>(
  definition: PageDefinition<Args>,
  args: Args,
  { key, gatedBy }: PageOptions = {},
): RouteBuild {
  const page: RoutePage = {
    name: definition.name,
    args,
    ...(key === undefined ? {} : { key }),
    ...(gatedBy === undefined ? {} : { gateLocation: gatedBy.location.path }),
    render: () => definition.render(args),
    ...(definition.preload === undefined ? {} : { preload: definition.preload }),
  };
  return { kind: 'page', page };
}

/** A route whose page takes no arguments; `needsAccount` gates it for registered users only. */
export function plainRoute(
  path: string,
  definition: PageDefinition<object>,
  needsAccount = false,
): PageRoute {
  return {
    path,
    needsAccount,
    build: (state) => showPage(definition, {}, needsAccount ? { gatedBy: state } : {}),
  };
}

/** Builds with a path parameter that must be a decimal integer; invalid when it is not one. */
export function withIntParam(
  state: RouteState,
  name: string,
  build: (value: number) => RouteBuild,
): RouteBuild {
  const value = parseStrictInt(state.params[name]);
  return value === null ? { kind: 'invalid', reason: `"${name}" must be a number` } : build(value);
}
