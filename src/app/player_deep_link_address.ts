import { directPlayerRoute } from '../routes/player_routes';

/** What a start on one of the player's routes needs before the router is loaded. */
export interface PlayerDeepLink {
  /** The address of the direct-address player ("/player?url=…"); null on "/play/<id>". */
  readonly address: string | null;
}

/**
 * The player route a start opens ("/player?url=…" or "/play/<id>"), read from the page's location
 * before the router is loaded; null for any other start.
 */
export function playerDeepLinkOf(path: string, search: string): PlayerDeepLink | null {
  const trimmed = path.replace(/\/+$/, '');
  if (/^\/play\/[^/]+$/.test(trimmed)) return { address: null };
  if (trimmed !== directPlayerRoute.pattern) return null;
  const address = new URLSearchParams(search).get('url')?.trim() ?? '';
  return { address: address === '' ? null : address };
}
