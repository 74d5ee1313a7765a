// The member centre, the orders, and the points and level centres.
import { defineRoute, fixedRoute } from './route_descriptor';

/** The member centre, on its SVIP page when asked for that tier. */
export const memberCentreRoute = defineRoute('/profile/member', (args: { tier?: 'svip' } | void) => ({
  query: { tier: args?.tier },
}));
export const ordersRoute = fixedRoute('/profile/orders');
export const pointsCentreRoute = fixedRoute('/profile/points');
export const levelCentreRoute = fixedRoute('/profile/level');
