import { bearerToken } from '../checks/bearer';
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import { historyRowOf } from '../growth/play_history_book';
import type { Router } from '../router';
import { bodyObject, queryInt } from './route_input';

const MAX_SYNC_ITEMS = 200;
const MAX_HEARTBEAT_SECONDS = 60;
/** Four hours of watching at one heartbeat per 30 s. */
export const MAX_HEARTBEATS_PER_SESSION = 480;
/** The refusal of a heartbeat past the session's cap. */
export const HEARTBEAT_CAP_CODE = 40320;

/** A registered user's play history (each upload stamped with the service's time) and watch heartbeats. */
export function registerPlayHistoryRoutes(router: Router, context: DevContext): void {
  const { playHistory } = context;
  /** Each session's (one sign-in, refreshes included) heartbeats: how many, and when the last was counted. */
  const heartbeats = new Map<string, { count: number; lastAt: number }>();

  router.get('/play-history', ({ headers }) => ({
    list: playHistory.list(requireRegistered(context, headers).id),
  }));

  router.put('/play-history/sync', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const items = bodyObject(body).items;
    if (!Array.isArray(items) || items.length > MAX_SYNC_ITEMS) {
      throw new ServiceFailure(400, 400, `items 需为不超过${MAX_SYNC_ITEMS}条的列表`);
    }
    const now = Date.now();
    let synced = 0;
    for (const item of items) {
      const row = historyRowOf(bodyObject(item), now);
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
    if ((itemType !== 'vod' && itemType !== 'live') || refId <= 0) {
      throw new ServiceFailure(400, 400, '参数错误');
    }
    return { deleted: playHistory.delete(user.id, itemType, refId) };
  });

  // A session is credited at most a minute per heartbeat and never more than the time that passed
  // since its last one, so heartbeats sent in a burst earn nothing; past its cap it is credited no more.
  router.post('/level/watch/heartbeat', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const seconds = bodyObject(body).seconds;
    const session = context.accounts.sessionOf(bearerToken(headers) ?? '') ?? '';
    const previous = heartbeats.get(session);
    const sent = previous?.count ?? 0;
    if (sent >= MAX_HEARTBEATS_PER_SESSION) {
      throw new ServiceFailure(403, HEARTBEAT_CAP_CODE, '本次登录的观看时长已记满');
    }
    const now = Date.now();
    heartbeats.set(session, { count: sent + 1, lastAt: now });
    const elapsed =
      previous === undefined ? MAX_HEARTBEAT_SECONDS : Math.floor((now - previous.lastAt) / 1000);
    const counted =
      typeof seconds === 'number' && Number.isFinite(seconds)
        ? Math.min(MAX_HEARTBEAT_SECONDS, elapsed, Math.max(0, Math.trunc(seconds)))
        : 0;
    return { watch_seconds: playHistory.addWatchSeconds(user.id, counted) };
  });
}
