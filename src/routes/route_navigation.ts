import { useContext } from 'react';
import { RouteEntryContext } from '../router/route_context';
import { router } from '../router/router';
import type { ExtraRouteDescriptor } from './route_descriptor';

/*
 * Navigation for code that knows no router of its own (the shared views among it): pages opened by
 * their descriptors' locations, and the route holding a view closed with a result.
 */

/** Opens a page above the current route; completes with the result it is closed with. */
export function openPage(location: string): Promise<unknown> {
  return router.push(location);
}

/**
 * Opens a page that is handed its argument object in memory, typed by its route; completes with the
 * result it is closed with.
 */
export function openPageWith<Args, Extra>(
  route: ExtraRouteDescriptor<Args, Extra>,
  args: Args,
  extra: Extra,
): Promise<unknown> {
  return router.push(route.to(args), { extra });
}

/** A function that closes the route holding the calling view with a result, while that route is on top. */
export function useCloseRouteWithResult(): (result?: unknown) => void {
  const entry = useContext(RouteEntryContext);
  return (result) => {
    if (entry) router.close(entry, result);
  };
}
