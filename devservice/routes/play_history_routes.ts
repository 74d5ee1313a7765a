/*
 * Stores, lists and deletes play-history rows per registered user, and adds up watch time from
 * heartbeats. Uploaded rows pass through `historyRowOf`, which rejects unusable ones, before they
 * reach the history book. Heartbeats go through a separate tracker that decides how many seconds
 * count; the result is then added to the user's total in the same book.
 */
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import { historyRowOf } from '../growth/play_history_book';
import { WatchHeartbeats } from '../growth/watch_heartbeats';
import type { Router } from '../router';
import { bodyObject, queryInt } from './route_input';

const MAX_SYNC_ITEMS = 200;
/** The refusal of a heartbeat past the user's cap for the day. */
export const HEARTBEAT_CAP_CODE = 40320;

/** A registered user's play history (each upload stamped with the service's time) and watch heartbeats. */
export function registerPlayHistoryRoutes(router: Router, context: DevContext): void {
  const { playHistory } = context;
  // One tracker for all requests, keyed by user id, so parallel sign-ins of a user share one
  // allowance.
  const heartbeats = new WatchHeartbeats();

  router.get('/play-history', ({ headers }) => ({
    list: playHistory.list(requireRegistered(context, headers).id),
  }));

  router.put('/play-history/sync', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const items = bodyObject(body).items;
    // The size is checked before the loop, so a list of 201 items is refused whole and none of it
    // is stored.
    if (!Array.isArray(items) || items.length > MAX_SYNC_ITEMS) {
      throw new ServiceFailure(400, 400, `items 需为不超过${MAX_SYNC_ITEMS}条的列表`);
    }
    // Taken once, so all rows of an upload carry the same time.
    const now = Date.now();
    let synced = 0;
    for (const item of items) {
      const row = historyRowOf(bodyObject(item), now);
      // An unusable item is skipped and left out of the count; `synced` can thus be lower than the
      // number sent.
      if (!row) continue;
      playHistory.put(user.id, row);
      synced++;
    }
    return { synced };
  });

  router.add('DELETE', '/play-history', ({ query, headers }) => {
    const user = requireRegistered(context, headers);
    const refId = queryInt(query, 'ref_id', 0);
    const itemType = query.item_type ?? '';
    // A missing `ref_id` becomes 0 and is refused here along with unknown types, before the book
    // is touched.
    if ((itemType !== 'vod' && itemType !== 'live') || refId <= 0) {
      throw new ServiceFailure(400, 400, '参数错误');
    }
    return { deleted: playHistory.delete(user.id, itemType, refId) };
  });

  router.post('/level/watch/heartbeat', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const counted = heartbeats.credit(user.id, bodyObject(body).seconds);
    // Only null means the cap is reached. A heartbeat that earns 0 seconds is accepted and returns
    // the unchanged total, so a plain falsy test would refuse it wrongly.
    if (counted === null) throw new ServiceFailure(403, HEARTBEAT_CAP_CODE, '今日观看时长已记满');
    return { watch_seconds: playHistory.addWatchSeconds(user.id, counted) };
  });
}
