/*
 * Shows the downloads of one group as episode tiles and connects their buttons to the download
 * store. The store's task list is the only source: the page filters it by group key on each
 * render, and the tiles keep no state of their own, so a pause, resume or delete shows up when the
 * list changes. Deleting first passes a confirmation dialog. Exporting is handed to a separate
 * flow, which gets the configuration, the dialogs and the store's export as callbacks.
 */
import { useAtomValue } from 'jotai';
import { downloadConfigProvider } from '../../core/downloads/download_config';
import { formatDownloadPercent } from '../../core/downloads/download_percent';
import type { DownloadStore } from '../../core/downloads/download_store';
import { downloadStoreProvider } from '../../core/downloads/download_store_provider';
import type { DownloadTask, DownloadTaskStatus } from '../../core/downloads/download_task';
import type { GuardContext } from '../../core/auth/guard_context';
import { useNotifier } from '../../core/state/state_notifier';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import { confirmDeleteDownload, showExportMemberDialog } from './download_gate';
import styles from './download_group_page.module.css';
import { groupPageItems, groupPageTitle, groupTasks, tileError } from './download_group_sections';
import { DownloadTags, SourcePill } from './download_row_parts';
import { useDownloadSourceName, usePrefetchDownloadSources } from './download_source_label';
import { useClosePage, useGuardContext } from './download_view_hooks';
import { showExportProgress } from './export_progress_dialog';
import { exportFromGroupPage } from './export_from_group';
import { openLocalDownloadPlayer } from './open_local_download_player';

/**
 * Typed by the whole status union, so a new status does not compile until it has a text here;
 * `actions` in the tile is held to the same rule.
 */
const STATUS_TEXT: Record<DownloadTaskStatus, string> = {
  waiting: '等待中',
  downloading: '下载中',
  paused: '暂停中',
  completed: '已下载',
  failed: '失败',
};

/** The downloads of one VOD and line, one tile per episode with what can be done with it. */
export function DownloadGroupPage({ groupKey }: { groupKey: string }) {
  // The store is made (and reads its stored list) by its first user.
  useNotifier(downloadStoreProvider);
  // Subscribes to the whole list, not just this group, so the page also renders again when another
  // group's task changes.
  const all = useAtomValue(downloadStoreProvider);
  const tasks = groupTasks(all, groupKey);
  const close = useClosePage();
  // Also reached while the page is open: deleting the group's last episode leaves no tasks, and
  // the page stays with the empty text until the user goes back.
  if (tasks.length === 0) {
    return (
      <div className={styles.page} data-download-group="">
        <AppSubPageAppBar title="下载详情" onBack={close} />
        <div className={styles.empty}>暂无任务</div>
      </div>
    );
  }
  return <GroupWithTasks tasks={tasks} onBack={close} />;
}

/**
 * A component of its own because its hooks need a first task. Called after the early return in
 * `DownloadGroupPage`, they would run on some renders and not on others, which React forbids.
 * `tasks` must not be empty.
 */
function GroupWithTasks({ tasks, onBack }: { tasks: readonly DownloadTask[]; onBack: () => void }) {
  const downloads = useNotifier(downloadStoreProvider);
  const ctx = useGuardContext();
  // The lowest episode stands for the whole group: all tasks share its group key, so its line name
  // serves the title and every tile.
  const first = tasks[0];
  usePrefetchDownloadSources(tasks);
  const sourceLabel = useDownloadSourceName(first);
  return (
    <div className={styles.page} data-download-group={first.groupKey}>
      <AppSubPageAppBar title={groupPageTitle(tasks, sourceLabel)} onBack={onBack} />
      <div className={styles.list}>
        {groupPageItems(tasks).map((item) =>
          item.kind === 'header' ? (
            <div key={`h-${item.text}`} className={styles.header}>
              {item.text}
            </div>
          ) : (
            <EpisodeTile
              key={item.task.id}
              task={item.task}
              sourceLabel={sourceLabel}
              downloads={downloads}
              ctx={ctx}
            />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * One episode with its state and buttons. Which buttons appear, whether the row can be tapped and
 * what the status line shows all follow from `task.status`.
 */
function EpisodeTile({
  task,
  sourceLabel,
  downloads,
  ctx,
}: {
  task: DownloadTask;
  sourceLabel: string;
  downloads: DownloadStore;
  ctx: GuardContext;
}) {
  const completed = task.status === 'completed';
  const play = () => openLocalDownloadPlayer(task.episode, task.groupKey);
  // Used only by the "downloading" and "paused" entries below, so anything that is not paused can
  // be taken as running.
  const togglePause = () =>
    task.status === 'paused' ? downloads.resumeTask(task.id) : downloads.pauseTask(task.id);
  // The store is touched only after a tap on "删除"; a cancelled or dismissed dialog leaves the task
  // as it was.
  const remove = async () => {
    const content = `删除后「${task.vodName} ${task.episodeName}」将被清除，需要重新下载才能观看。`;
    if (await confirmDeleteDownload(content)) await downloads.deleteTask(task.id);
  };
  // The buttons for each status. Labels serve as React keys, so they must differ within one
  // status. A failed task is retried through the same `resumeTask` that continues a paused one,
  // and a waiting task has no buttons, which hides the whole action row.
  const actions: Record<DownloadTaskStatus, { label: string; run: () => void; filled?: boolean }[]> = {
    downloading: [
      { label: '暂停', run: togglePause },
      { label: '删除', run: () => void remove() },
    ],
    paused: [
      { label: '继续', run: togglePause },
      { label: '删除', run: () => void remove() },
    ],
    completed: [
      { label: '播放', run: play, filled: true },
      { label: '导出到相册', run: () => void exportTask(ctx, downloads, task) },
      { label: '删除', run: () => void remove() },
    ],
    failed: [{ label: '重试', run: () => downloads.resumeTask(task.id) }],
    waiting: [],
  };
  // The buttons sit beside the tappable row, not inside it; otherwise a tap on "删除" of a completed
  // task would bubble up and start playback as well. Progress is a fraction of 1, so 0.25 fills a
  // quarter of the bar. The bar shows only for running and paused tasks, and a completed one shows
  // its size in place of the percentage.
  return (
    <div className={styles.tile} data-task={task.id} data-status={task.status}>
      <div
        className={styles.row}
        onClick={completed ? play : undefined}
        role={completed ? 'button' : undefined}
        data-play-tile={completed ? '' : undefined}
      >
        <AppNetworkImage url={task.coverUrl} width={88} height={118} fit="cover" shimmer borderRadius={8} />
        <div className={styles.body}>
          <div className={styles.title}>{task.displayTitle}</div>
          <DownloadTags typeName={task.typeName} year={task.year} />
          <div>
            <SourcePill label={sourceLabel} />
          </div>
          <div className={styles.statusLine}>
            <span data-task-status="">{STATUS_TEXT[task.status]}</span>
            <span data-task-progress="">
              {completed ? task.sizeLabel : formatDownloadPercent(task.progress)}
            </span>
          </div>
          {(task.status === 'downloading' || task.status === 'paused') && (
            <progress className={styles.progress} value={task.progress} max={1} />
          )}
          {tileError(task) !== null && <div className={styles.error}>{tileError(task)}</div>}
        </div>
      </div>
      {actions[task.status].length > 0 && (
        <div className={styles.actions}>
          {actions[task.status].map((action) => (
            <button
              key={action.label}
              type="button"
              className={action.filled ? styles.filled : styles.text}
              onClick={action.run}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Supplies the export flow with what it needs from this page, so that the flow itself depends on
 * neither the store nor the guard context.
 */
function exportTask(ctx: GuardContext, downloads: DownloadStore, task: DownloadTask): Promise<void> {
  return exportFromGroupPage(task, {
    // A function, not a value: the configuration is read when the flow asks for it, not when the
    // tile was rendered.
    config: () => ctx.store.get(downloadConfigProvider),
    showMemberDialog: (config) => showExportMemberDialog(ctx, config),
    showProgress: showExportProgress,
    exportToAlbum: (subject) => downloads.exportToAlbum(subject),
    toast: showAppToast,
    mounted: ctx.mounted,
  });
}
