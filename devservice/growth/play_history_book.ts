/** One row of a user's play history, in the form the service sends and receives. */
export type CloudHistoryRow = {
  item_type: 'vod' | 'live';
  ref_id: number;
  source_idx: number;
  episode_idx: number;
  position_sec: number;
  duration_sec: number;
  title: string;
  cover_url: string;
  program_title: string;
  type_name: string;
  episode_label: string;
  updated_at_ms: number;
};

type Input = Record<string, unknown>;

const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
const realNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A row from an uploaded item, stamped with the service's time; null for an item without type or id. */
export function historyRowOf(item: Input, now: number): CloudHistoryRow | null {
  const itemType = item.item_type;
  const refId = wholeNumber(item.ref_id);
  if ((itemType !== 'vod' && itemType !== 'live') || refId <= 0) return null;
  return {
    item_type: itemType,
    ref_id: refId,
    source_idx: wholeNumber(item.source_idx),
    episode_idx: wholeNumber(item.episode_idx),
    position_sec: realNumber(item.position_sec),
    duration_sec: realNumber(item.duration_sec),
    title: text(item.title),
    cover_url: text(item.cover_url),
    program_title: text(item.program_title),
    type_name: text(item.type_name),
    episode_label: text(item.episode_label),
    updated_at_ms: now,
  };
}

/** Every user's play history and watch time, kept in memory for the service's run. */
export class PlayHistoryBook {
  private readonly rows = new Map<number, Map<string, CloudHistoryRow>>();
  private readonly watched = new Map<number, number>();

  /** The user's rows, newest first. */
  list(userId: number): CloudHistoryRow[] {
    return [...(this.rows.get(userId)?.values() ?? [])].sort((a, b) => b.updated_at_ms - a.updated_at_ms);
  }

  put(userId: number, row: CloudHistoryRow): void {
    const rows = this.rows.get(userId) ?? new Map<string, CloudHistoryRow>();
    rows.set(`${row.item_type}:${row.ref_id}`, row);
    this.rows.set(userId, rows);
  }

  /** Whether the row was there. */
  delete(userId: number, itemType: string, refId: number): boolean {
    return this.rows.get(userId)?.delete(`${itemType}:${refId}`) ?? false;
  }

  /** Adds watched seconds and gives the user's total. */
  addWatchSeconds(userId: number, seconds: number): number {
    const total = (this.watched.get(userId) ?? 0) + seconds;
    this.watched.set(userId, total);
    return total;
  }
}
