import { directPlayerRoute, vodPlayerRoute } from '../routes/player_routes';
import { staticPrefix } from '../routes/route_descriptor';

const VOD_PLAYER_PREFIX = staticPrefix(vodPlayerRoute.pattern);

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
  const vodId = trimmed.startsWith(VOD_PLAYER_PREFIX) ? trimmed.slice(VOD_PLAYER_PREFIX.length) : '';
  if (vodId !== '' && !vodId.includes('/')) return { address: null };
  if (trimmed !== directPlayerRoute.pattern) return null;
  const address = new URLSearchParams(search).get('url')?.trim() ?? '';
  return { address: address === '' ? null : address };
}
