import { fixedRoute } from './route_descriptor';

/** The roots of the shell's branches: opening one switches the shell to it. */
export const homeRoute = fixedRoute('/');
export const liveTabRoute = fixedRoute('/live');
export const profileTabRoute = fixedRoute('/profile');

/** The roots of the shell's three branches, by branch index: home, live TV and the profile. */
export const SHELL_BRANCH_PATHS: readonly string[] = [homeRoute, liveTabRoute, profileTabRoute].map(
  (route) => route.pattern,
);

/** Whether a path is the root of a shell branch (opening it switches the branch). */
export function isShellBranchPath(path: string): boolean {
  return SHELL_BRANCH_PATHS.includes(path);
}
