/*
 * Draws the watch history from a ProfileHistoryState that the page owns: records filtered by tab,
 * grouped under headings, one tile each. The edit button switches the state's editing mode, in
 * which tiles show a mark and a delete bar appears once something is selected. Selection is a set
 * of storage keys kept in the state, and the page just reads it. Taps, deletions and reloads all
 * go to the state.
 */
import { useStore } from 'jotai';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { formatPlayHistoryTimestamp } from '../../core/playback/play_history_record';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { FilterTabRow, LoadedListBody } from './list_views';
import { groupHistory, ProfileHistoryState } from './profile_history_state';
import { KIND_TABS } from './profile_list_services';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './profile_history_page.module.css';

/** "/profile/history": what the user watched, by kind and by day, reopened in its player or deleted. */
export function ProfileHistoryPage() {
  const store = useStore();
  const state = useOwnedState(() => new ProfileHistoryState(store));
  const view = useSnapshot(state);
  const pull = usePullToRefresh(() => state.load());
  // Read once per draw, so the empty view and the groups are worked out from the same records.
  const filtered = state.filtered;
  // Looks at all records, not the filtered ones, so editing can still be finished on a tab without
  // rows. The key is there because the button is passed inside an array.
  const editAction = (
    <button
      key="edit"
      type="button"
      className={styles.editAction}
      disabled={view.records.length === 0}
      onClick={() => state.toggleEditing()}
    >
      {view.editing ? '完成' : '编辑'}
    </button>
  );
  // A tile's tap calls openItem in both modes, so the page leaves the meaning of a tap to the
  // state. The storage key serves as React key, as selection entry and as data attribute, which
  // ties a tile's mark to its record. The delete bar needs both editing and a non-empty selection,
  // so its count starts at 1.
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="观看历史" onBack={() => router.pop()} actions={[editAction]} />
      <FilterTabRow
        labels={KIND_TABS}
        selected={view.tabIndex}
        onSelect={(index) => state.selectTab(index)}
      />
      <LoadedListBody
        loading={view.loading}
        error={view.error}
        onRetry={() => void state.load()}
        empty={filtered.length > 0 ? null : <span className={styles.empty}>暂无观看记录</span>}
      >
        <div className={styles.list} {...pull.handlers} data-history-list="">
          <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
          {groupHistory(filtered).map(({ group, records }) => (
            <section key={group} className={styles.group} data-history-group={group}>
              <h3 className={styles.groupTitle}>{group}</h3>
              {records.map((record) => (
                <HistoryListTile
                  key={record.storageKey}
                  record={record}
                  editing={view.editing}
                  selected={view.selected.has(record.storageKey)}
                  onTap={() => state.openItem(record)}
                />
              ))}
            </section>
          ))}
        </div>
      </LoadedListBody>
      {view.editing && view.selected.size > 0 && (
        <div className={styles.deleteBar}>
          <button type="button" className={styles.deleteButton} onClick={() => void state.deleteSelected()}>
            删除所选（{view.selected.size}）
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One row for both kinds of record. It holds no state: the mark, the pressed state and the tap all
 * come from the page.
 */
function HistoryListTile({
  record,
  editing,
  selected,
  onTap,
}: {
  record: PlayHistoryRecord;
  /**
   * Adds the mark and makes the row a toggle button for assistive technology. Outside editing,
   * aria-pressed is undefined and React leaves the attribute out.
   */
  editing: boolean;
  /**
   * Has a visible effect during editing only.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Decides the row's shape: a live record gets a flat cover and no progress line.
  const live = record.isLive;
  // A live cover is 49.5 high, which is 88 × 9 / 16; other covers are 118. The height is written
  // on the box and again on the image, so the two must change together. The box keeps its height
  // when a record has no cover and an icon takes the place. The watched percentage appears only
  // with a duration above 0, since there is nothing to measure it against otherwise.
  return (
    <button
      type="button"
      className={live ? styles.tileLive : styles.tile}
      onClick={onTap}
      data-history-item={record.storageKey}
      aria-pressed={editing ? selected : undefined}
    >
      {editing && (
        <span className={styles.mark} data-selected={selected}>
          <AppIcon
            name={selected ? 'checkCircle' : 'circleOutline'}
            size={22}
            color={selected ? designTokens.primary : designTokens.textSecondary}
          />
        </span>
      )}
      <span className={styles.cover} style={{ height: live ? 49.5 : 118 }}>
        {record.coverUrl !== '' ? (
          <AppNetworkImage
            url={record.coverUrl}
            fit="cover"
            width={88}
            height={live ? 49.5 : 118}
            borderRadius={8}
          />
        ) : (
          <AppIcon name={live ? 'liveTvRounded' : 'movie'} size={26} color={designTokens.textSecondary} />
        )}
      </span>
      <span className={styles.lines}>
        <span className={live ? styles.titleLive : styles.title}>{record.displayTitle}</span>
        {!live && (
          <span className={styles.sub}>
            {record.progressLabel}
            {record.durationSec > 0 && <span className={styles.percent}>观看至{record.watchPercent}%</span>}
          </span>
        )}
        <span className={styles.sub}>{formatPlayHistoryTimestamp(record.updatedAt)}</span>
      </span>
    </button>
  );
}
