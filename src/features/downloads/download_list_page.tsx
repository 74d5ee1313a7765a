/*
 * Lists the downloads grouped by VOD and line, and lets the user open a group or delete several at
 * once. The download store supplies the rows for the current tab, while a selection object owned
 * by the page holds the tab, the edit mode and the chosen group keys. Taps change the selection or
 * the route, and the delete bar passes the chosen keys back to the store. Both sources are
 * subscribed to, so a change in either renders the page again.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import {
  DOWNLOAD_LIST_TABS,
  type DownloadGroupSummary,
  type DownloadListTab,
} from '../../core/downloads/download_group_summary';
import { downloadStoreProvider } from '../../core/downloads/download_store_provider';
import { useNotifier } from '../../core/state/state_notifier';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { FilterTabChip } from '../../widgets/filter_tab_chip';
import { useSnapshot } from '../../widgets/use_snapshot';
import { DownloadListSelection } from './download_list_selection';
import styles from './download_list_page.module.css';
import { DownloadTags, SourcePill } from './download_row_parts';
import { useDownloadSourceName, usePrefetchDownloadSources } from './download_source_label';
import { useClosePage, useGuardContext } from './download_view_hooks';
import { downloadGroupRoute } from '../../routes/download_routes';

/**
 * Typed by the tab union, so every tab must have a label; the order on screen comes from
 * `DOWNLOAD_LIST_TABS`, not from here.
 */
const TAB_LABELS: Record<DownloadListTab, string> = {
  all: '全部',
  downloading: '下载中',
  completed: '已下载',
};

/** "我的下载": one row per VOD and line, by tab, with an edit mode that deletes whole groups. */
export function DownloadListPage() {
  const downloads = useNotifier(downloadStoreProvider);
  const tasks = useAtomValue(downloadStoreProvider);
  // The initializer runs once, so the same selection lives as long as the page is mounted. Built
  // directly in the body, it would be replaced on each render and lose the tab and the chosen
  // groups.
  const [selection] = useState(() => new DownloadListSelection());
  const view = useSnapshot(selection);
  const ctx = useGuardContext();
  const close = useClosePage();
  // Worked out anew on each render. The subscription to `tasks` above is what brings a render when
  // a task changes, so it must stay even if `tasks` were no longer used below.
  const rows = downloads.groupSummaries(view.tab);
  // Takes all tasks, not just the current tab's rows, so switching tabs brings up no group that
  // was left out of the prefetch.
  usePrefetchDownloadSources(tasks);

  // One tap has two meanings: in edit mode it adds the group to the selection or removes it,
  // otherwise it opens the group's page.
  const onRowTap = (group: DownloadGroupSummary) => {
    if (view.editing) selection.toggle(group.groupKey);
    else void router.push(downloadGroupRoute.to({ groupKey: group.groupKey }));
  };
  // One button both enters and leaves edit mode. It needs a key because it is passed inside the
  // `actions` array.
  const editAction = (
    <button
      key="edit"
      type="button"
      className={styles.edit}
      disabled={rows.length === 0}
      onClick={() => (view.editing ? selection.finishEditing() : selection.startEditing())}
    >
      {view.editing ? '完成' : '编辑'}
    </button>
  );

  // The selection outlives a tab change, so the delete bar counts and deletes chosen groups that
  // the current tab may not show: with two chosen under "全部" and only one of them under "已下载", it
  // still reads 2. `ctx.mounted` goes along because the deletes are asynchronous and the page may
  // be closed before they end.
  return (
    <div className={styles.page} data-download-list="">
      <AppSubPageAppBar title="我的下载" onBack={close} actions={[editAction]} />
      {SoftOffline.isOn && (
        <div className={styles.offline} data-offline-banner="">
          当前为离线模式，可播放已下载视频（不耗流量）。网络恢复后将自动重连。
        </div>
      )}
      <div className={styles.tabs} role="tablist">
        {DOWNLOAD_LIST_TABS.map((tab) => (
          <FilterTabChip
            key={tab}
            label={TAB_LABELS[tab]}
            selected={view.tab === tab}
            onTap={() => selection.setTab(tab)}
          />
        ))}
      </div>
      {rows.length === 0 ? (
        <div className={styles.empty}>
          <AppIcon name="download" size={48} color="rgb(0 0 0 / 26%)" />
          <span>暂无下载</span>
        </div>
      ) : (
        <div className={styles.list}>
          {rows.map((group) => (
            <GroupTile
              key={group.groupKey}
              group={group}
              editing={view.editing}
              selected={view.selected.includes(group.groupKey)}
              onTap={() => onRowTap(group)}
            />
          ))}
        </div>
      )}
      {view.editing && view.selected.length > 0 && (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.delete}
            onClick={() => void selection.deleteSelected((key) => downloads.deleteGroup(key), ctx.mounted)}
          >
            删除所选（{view.selected.length}）
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One group's row, a component of its own so that the line name hook runs once per row; called
 * inside the page's `map`, the number of hooks would change with the number of rows. Outside edit
 * mode `aria-pressed` is left undefined, so the row is announced as a plain button and not as a
 * toggle.
 */
function GroupTile({
  group,
  editing,
  selected,
  onTap,
}: {
  group: DownloadGroupSummary;
  editing: boolean;
  /**
   * Has an effect only while `editing` is true, for both the check icon and `aria-pressed`.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The hook takes a group here and a single task on the group page, so both must carry the fields
  // it reads.
  const sourceName = useDownloadSourceName(group);
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-group={group.groupKey}
      aria-pressed={editing ? selected : undefined}
    >
      {editing && (
        <AppIcon
          name={selected ? 'checkCircle' : 'radioButtonUnchecked'}
          size={22}
          color={selected ? 'var(--color-primary)' : 'rgb(0 0 0 / 30%)'}
        />
      )}
      <div className={styles.cover}>
        <AppNetworkImage url={group.coverUrl} width={88} height={118} fit="cover" shimmer borderRadius={8} />
        <span className={styles.count}>{group.tasks.length}个视频</span>
      </div>
      <div className={styles.body}>
        <div className={styles.name}>{group.vodName}</div>
        <DownloadTags typeName={group.typeName} year={group.year} />
        <div className={styles.sourceLine}>
          <span className={styles.caption}>播放源</span>
          <SourcePill label={sourceName} />
        </div>
        <div className={styles.statusLine}>
          <span data-group-status="">{group.listStatusLabel}</span>
          <span data-group-progress="">{group.listProgressLabel}</span>
        </div>
      </div>
    </button>
  );
}
