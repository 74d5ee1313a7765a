import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { authStateProvider } from '../auth/auth_state_notifier';
import type { AuthUser } from '../auth/auth_user';
import { growthApiProvider, type GrowthApi } from '../growth/growth_api';
import { parseWholeNumber } from '../json/json_readers';
import type { AppStore } from '../state/state_notifier';
import type { PlayHistoryRecord } from './play_history_record';
import { PlayHistoryStore } from './play_history_store';

const SYNCED_TYPES = new Set(['vod', 'live']);

/** Type and id of a deletion mark's storage key; null unless it is "vod:<id>" or "live:<id>" with an id above 0. */
function deletionTarget(storageKey: string): { itemType: string; refId: number } | null {
  const parts = storageKey.split(':');
  if (parts.length !== 2 || !SYNCED_TYPES.has(parts[0])) return null;
  const refId = parseWholeNumber(parts[1]) ?? 0;
  return refId > 0 ? { itemType: parts[0], refId } : null;
}

/**
 * Keeps the local play history and the service's copy of a registered user in step; guests keep a
 * local history only. The players save through it and the history pages delete through it.
 */
export class HistorySync {
  static canCloudSync(user: AuthUser | null): boolean {
    return user !== null && user.hasRegisteredAccess;
  }

  /**
   * Saves locally, then uploads the copy the store stamped: with the caller's time of 0 the service
   * would hold a copy older than any other device's, and the next merge would drop this position.
   * Only the local save can fail.
   */
  static async save(store: AppStore, record: PlayHistoryRecord): Promise<void> {
    const client = HistorySync.cloudClient(store);
    const stamped = await PlayHistoryStore.save(record);
    if (!client || !stamped) return;
    await client.syncPlayHistory([stamped]).catch(swallowedIn('HistorySync.save'));
  }

  /** Removes locally with a deletion mark, then on the service; the mark stays for every later merge. */
  static async remove(store: AppStore, record: PlayHistoryRecord): Promise<void> {
    const client = HistorySync.cloudClient(store);
    await PlayHistoryStore.remove(record);
    if (!client) return;
    await client.deletePlayHistory(record.itemType, record.refId).catch(swallowedIn('HistorySync.remove'));
  }

  /**
   * Sends every deletion mark, takes in the service's list and uploads the local records that are
   * newer than the service's or missing there. Never fails; a failure before the merge changes nothing.
   */
  static async pullAndMerge(store: AppStore): Promise<void> {
    const client = HistorySync.cloudClient(store);
    if (!client) return;
    try {
      await HistorySync.flushPendingDeletes(client);
      const cloud = await client.listPlayHistory();
      const cloudByKey = new Map(cloud.map((record) => [record.storageKey, record]));
      await PlayHistoryStore.mergeCloud(cloud);
      const local = await PlayHistoryStore.listAll();
      const marks = await PlayHistoryStore.deletedMap();
      const newer = local.filter((record) => {
        const mark = marks.get(record.storageKey) ?? 0;
        if (mark > 0 && mark >= record.updatedAt) return false;
        const kept = cloudByKey.get(record.storageKey);
        return !kept || record.updatedAt > kept.updatedAt;
      });
      await client.syncPlayHistory(newer);
    } catch (error) {
      reportSwallowed('HistorySync.pullAndMerge', error);
    }
  }

  /** Sends one deletion per mark, each failure on its own; the marks stay until a save clears them. */
  private static async flushPendingDeletes(client: GrowthApi): Promise<void> {
    for (const storageKey of (await PlayHistoryStore.deletedMap()).keys()) {
      const target = deletionTarget(storageKey);
      if (!target) continue;
      await client
        .deletePlayHistory(target.itemType, target.refId)
        .catch(swallowedIn('HistorySync.flushPendingDeletes'));
    }
  }

  /** The growth client while the signed-in user may sync, else null. */
  private static cloudClient(store: AppStore): GrowthApi | null {
    return HistorySync.canCloudSync(store.get(authStateProvider).user) ? store.get(growthApiProvider) : null;
  }
}
