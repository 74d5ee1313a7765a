import { CoveredShellStart } from '../core/shell/covered_shell_start';
import type { RouteEntry } from '../router/route_entry';

/** How long the shell waits at most behind a player opened at start. */
export const COVERED_SHELL_LIMIT_MS = 3000;

/** Whether the app starts with the player page on top of its stack (a deep link to it). */
export function startsOnPlayer(entries: readonly RouteEntry[], playerPageName: string): boolean {
  const top = entries.at(-1)?.route;
  return entries.length > 1 && top?.kind === 'page' && top.page.name === playerPageName;
}

/**
 * A start on the player gives the player the page to itself: the shell under it is drawn after the
 * player's first frame.
 */
export function prepareStartOnPlayer(entries: readonly RouteEntry[], playerPageName: string): void {
  if (startsOnPlayer(entries, playerPageName)) CoveredShellStart.hold(COVERED_SHELL_LIMIT_MS);
}
