import { userMessage } from '../../core/errors/app_exception';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PageState } from '../../core/state/page_state';
import type { AppStore } from '../../core/state/state_notifier';
import {
  APP_HISTORY,
  APP_PLAYERS,
  KIND_TABS,
  type KindTab,
  type ListPlayerServices,
  type WatchHistoryServices,
} from './profile_list_services';

export const HISTORY_GROUPS = ['今天', '七天内', '更早'] as const;
export type HistoryGroup = (typeof HISTORY_GROUPS)[number];

const DAY_MS = 86_400_000;
const RECENT_DAYS = 7;

/** Whether a record belongs on the tab: "视频" is everything but live channels. */
export function matchHistoryTab(record: PlayHistoryRecord, tab: KindTab): boolean {
  if (tab === '视频') return !record.isLive;
  if (tab === '电视直播') return record.isLive;
  return true;
}

/** The local calendar date as a day number, so that days count the same across daylight-saving changes. */
function localDayNumber(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
}

/**
 * The day group of an update time, by local dates: today, fewer than seven days from the record's
 * date to today's, or earlier (no time at all is earlier too). A record from a later date than today
 * (a skewed clock) counts as recent.
 */
export function historyGroup(updatedAt: number, now: Date = new Date()): HistoryGroup {
  if (updatedAt <= 0) return '更早';
  const days = localDayNumber(now) - localDayNumber(new Date(updatedAt));
  if (days === 0) return '今天';
  return days < RECENT_DAYS ? '七天内' : '更早';
}

/** The records in their day groups, in the groups' fixed order; empty groups are left out. */
export function groupHistory(
  records: readonly PlayHistoryRecord[],
  now: Date = new Date(),
): { group: HistoryGroup; records: PlayHistoryRecord[] }[] {
  return HISTORY_GROUPS.map((group) => ({
    group,
    records: records.filter((record) => historyGroup(record.updatedAt, now) === group),
  })).filter(({ records: members }) => members.length > 0);
}

export interface ProfileHistoryView {
  readonly records: readonly PlayHistoryRecord[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly tabIndex: number;
  readonly editing: boolean;
  /** Storage keys, so that a selection outlives reloads and spans tabs. */
  readonly selected: ReadonlySet<string>;
}

/** The watch history: the local records after a merge with the cloud copy, by kind and by day, with deletion. */
export class ProfileHistoryState extends PageState<ProfileHistoryView> {
  constructor(
    private readonly store: AppStore,
    private readonly players: ListPlayerServices = APP_PLAYERS,
    private readonly history: WatchHistoryServices = APP_HISTORY,
  ) {
    super({ records: [], loading: true, error: null, tabIndex: 0, editing: false, selected: new Set() });
  }

  get tab(): KindTab {
    return KIND_TABS[this.snapshot.tabIndex];
  }

  /** The loaded records of the current tab, in list order. */
  get filtered(): PlayHistoryRecord[] {
    return this.snapshot.records.filter((record) => matchHistoryTab(record, this.tab));
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      await this.history.pullAndMerge(this.store);
      const records = await this.history.listAll();
      if (!this.disposed) this.patch({ records, loading: false });
    } catch (error) {
      if (!this.disposed) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  selectTab(index: number): void {
    if (KIND_TABS[index] !== undefined) this.patch({ tabIndex: index });
  }

  /** "编辑" enters edit mode, "完成" leaves it and drops the selection. */
  toggleEditing(): void {
    if (this.snapshot.editing) this.patch({ editing: false, selected: new Set() });
    else if (this.snapshot.records.length > 0) this.patch({ editing: true });
  }

  /** A tile's tap: in edit mode it only toggles the selection; otherwise it opens the matching player. */
  openItem(record: PlayHistoryRecord): void {
    if (this.snapshot.editing) {
      const selected = new Set(this.snapshot.selected);
      if (!selected.delete(record.storageKey)) selected.add(record.storageKey);
      this.patch({ selected });
      return;
    }
    if (record.isLive) this.players.openLive(this.store, record.channelId);
    else this.players.openVod(this.store, record.vodId);
  }

  /** Removes every selected record of all tabs, one after another, then reloads. */
  async deleteSelected(): Promise<void> {
    const { selected, records } = this.snapshot;
    if (selected.size === 0) return;
    for (const record of records.filter((entry) => selected.has(entry.storageKey))) {
      await this.history.remove(this.store, record);
    }
    if (this.disposed) return;
    this.patch({ selected: new Set(), editing: false });
    await this.load();
  }
}
