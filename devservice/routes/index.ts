import type { RouteRegistrar } from '../router';
import { registerConfigRoutes } from './config_routes';
import { registerNavigationFixtureRoutes } from './navigation_fixture_routes';

/** Every group of API routes; a new routes file adds its registrar here. */
export const routeRegistrars: readonly RouteRegistrar[] = [
  registerConfigRoutes,
  registerNavigationFixtureRoutes,
];
