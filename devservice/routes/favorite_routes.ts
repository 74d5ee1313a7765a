/*
 * Keeps each registered user's favourites in a map keyed by type and id, such as "vod:12", so a
 * video and a channel with the same number don't collide. `favoritesOf` also does the registration
 * check, so each route starts from it.
 */
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { FavoriteRow } from '../growth/growth_book';
import type { Router } from '../router';
import { bodyObject, queryInt, textField } from './route_input';

const MAX_FAVORITES = 500;

/**
 * Cuts 12.7 to 12 and turns anything but a finite number, even the text "12", into 0, which
 * `favoriteRowOf` refuses as an id.
 */
const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** A registered user's favourite videos and live channels. */
export function registerFavoriteRoutes(router: Router, context: DevContext): void {
  const favoritesOf = (headers: Record<string, string>) =>
    context.growth.of(requireRegistered(context, headers).id).favorites;

  router.get('/favorites', ({ headers }) => {
    // A map iterates in insertion order, so reversing it puts the latest additions first.
    const rows = [...favoritesOf(headers).values()].reverse();
    return {
      vod: rows.filter((row) => row.item_type === 'vod'),
      live: rows.filter((row) => row.item_type === 'live'),
    };
  });

  router.post('/favorites/toggle', ({ body, headers }) => {
    const favorites = favoritesOf(headers);
    const input = bodyObject(body);
    const row = favoriteRowOf(input);
    const key = `${row.item_type}:${row.ref_id}`;
    // Only a literal true adds; a missing `add` removes. Removing a row that isn't there still
    // succeeds.
    if (input.add !== true) {
      favorites.delete(key);
      return { favorited: false };
    }
    // The limit covers videos and channels together. At 500 rows a new key is refused, while a
    // stored one may still be set again.
    if (!favorites.has(key) && favorites.size >= MAX_FAVORITES)
      throw new ServiceFailure(400, 400, '收藏已达上限');
    favorites.set(key, row);
    return { favorited: true };
  });

  router.get('/favorites/status', ({ headers, query }) => ({
    favorited: favoritesOf(headers).has(`vod:${queryInt(query, 'vod_id', 0)}`),
  }));
}

function favoriteRowOf(input: Record<string, unknown>): FavoriteRow {
  const created_at = new Date().toISOString();
  if (input.item_type === 'live') {
    const channelId = wholeNumber(input.channel_id);
    if (channelId <= 0) throw new ServiceFailure(400, 400, '参数错误');
    return {
      item_type: 'live',
      ref_id: channelId,
      channel_id: channelId,
      name: textField(input, 'name'),
      logo_url: textField(input, 'logo_url'),
      program_title: textField(input, 'program_title'),
      category_name: textField(input, 'category_name'),
      created_at,
    };
  }
  const vodId = wholeNumber(input.vod_id);
  // Any type other than 'live' or 'vod' ends here, for removals too, as the row is built before
  // `add` is read.
  if (input.item_type !== 'vod' || vodId <= 0) throw new ServiceFailure(400, 400, '参数错误');
  return {
    item_type: 'vod',
    ref_id: vodId,
    vod_id: vodId,
    title: textField(input, 'title'),
    cover_url: textField(input, 'cover_url'),
    created_at,
  };
}
