import { fixedRoute } from './route_descriptor';

/** The member centre, the orders, and the points and level centres. */
export const memberCentreRoute = fixedRoute('/profile/member');
export const ordersRoute = fixedRoute('/profile/orders');
export const pointsCentreRoute = fixedRoute('/profile/points');
export const levelCentreRoute = fixedRoute('/profile/level');
