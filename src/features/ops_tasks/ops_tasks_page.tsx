/*
 * Shows the operations tasks and forwards taps, retries and pulls to OpsTasksState, which does the
 * loading and leads a task through claim, share picture and proof. The page component owns that
 * state and picks between spinner, error and list from its snapshot. TaskList and TaskCard only
 * render and call back, so the rules about which task may proceed stay in onTask.
 */
import { useStore } from 'jotai';
import { resolveMediaUrl } from '../../core/config/media_url';
import type { OpsTaskItem } from '../../core/ops_tasks/ops_task_records';
import type { AppPalette } from '../../core/theme/app_palette';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { showOpsTaskSubmitSheet, showShareTemplateSheet } from './ops_task_sheets';
import { OpsTasksState, type OpsTasksServices } from './ops_tasks_state';
import styles from './ops_tasks_page.module.css';

/**
 * Drawn in a 24 by 24 coordinate space, which the viewBox in CoverFallback has to match.
 */
const FLAG_PATH = 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z';

/**
 * Connects the page state to the real phone guard, toast and sheets. OpsTasksState knows them only
 * through the OpsTasksServices interface, which is what lets its tests record the steps without
 * rendering anything.
 */
const APP_DOORS: OpsTasksServices = {
  phoneBound: ensurePhoneBound,
  message: showAppToast,
  showShareSheet: showShareTemplateSheet,
  showSubmitSheet: showOpsTaskSubmitSheet,
};

/** The operations tasks of the service: claim one, save its share picture, submit the proof. */
export function OpsTaskListPage() {
  const store = useStore();
  // The initial snapshot has loading set, so the spinner is what a new page shows first, not the
  // empty-list text.
  const state = useOwnedState(() => new OpsTasksState(store, APP_DOORS));
  const view = useSnapshot(state);
  const palette = usePalette();
  // Loading is tested before the error, and load() sets loading and clears the error in one patch,
  // so a retry goes straight from the message to the spinner. A failed load ends with loading
  // false and an error text, which selects the alert with the retry button.
  return (
    <div className={styles.page} style={{ background: palette.background.css }} data-ops-tasks="">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <AppIcon name="arrowBackIosNewRounded" size={18} color={palette.textPrimary.css} />
        </button>
        <span className={styles.title} style={{ color: palette.textPrimary.css }}>
          运营任务
        </span>
      </header>
      {view.loading ? (
        <div className={styles.centred}>
          <CircularSpinner size={32} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : view.error !== null ? (
        <div className={styles.centred} role="alert">
          <span style={{ color: palette.textSecondary.css }}>{view.error}</span>
          <button type="button" className={styles.retry} style={{ background: palette.primary.css }} onClick={() => void state.load()}>
            重试
          </button>
        </div>
      ) : (
        <TaskList state={state} palette={palette} />
      )}
    </div>
  );
}

/**
 * Rendered only when loading has ended without an error, so an empty array here means that the
 * service returned no tasks, not that they are still on the way.
 */
function TaskList({ state, palette }: { state: OpsTasksState; palette: AppPalette }) {
  const view = useSnapshot(state);
  // The promise of load() is returned to the pull hook. load() turns a failed request into the
  // view's error text instead of rejecting, so the hook has no failure to handle.
  const pull = usePullToRefresh(() => state.load());
  return (
    <div className={styles.list} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      {view.tasks.length === 0 ? (
        <span className={styles.empty} style={{ color: palette.textSecondary.css }}>
          暂无运营任务
        </span>
      ) : (
        view.tasks.map((task) => (
          <TaskCard key={task.id} task={task} palette={palette} onTap={() => void state.onTask(task)} />
        ))
      )}
    </div>
  );
}

/**
 * The whole card is one button, which is why its contents are spans: a button may hold only
 * phrasing content. Finished tasks stay tappable, because onTask answers such a tap with the
 * review note if there is one. The note is printed on the card for rejected tasks alone; a pending
 * task's note appears only as that toast.
 */
function TaskCard({ task, palette, onTap }: { task: OpsTaskItem; palette: AppPalette; onTap: () => void }) {
  // The choice between picture and fallback is made on the resolved address, not on the raw
  // coverUrl.
  const cover = resolveMediaUrl(task.coverUrl);
  return (
    <button type="button" className={styles.card} style={{ background: palette.surface.css }} onClick={onTap} data-ops-task={task.id}>
      {cover === '' ? (
        <CoverFallback palette={palette} />
      ) : (
        <span className={styles.cover}>
          <AppNetworkImage url={cover} width={64} height={64} borderRadius={8} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={styles.taskTitle} style={{ color: palette.textPrimary.css }}>
            {task.title}
          </span>
          {task.isShare && (
            <span className={styles.chip} style={{ color: palette.primary.css, background: palette.primary.withAlpha(0.12).css }}>
              分享
            </span>
          )}
        </span>
        {task.description !== '' && (
          <span className={styles.description} style={{ color: palette.textSecondary.css }}>
            {task.description}
          </span>
        )}
        <span className={styles.reward} style={{ color: palette.primary.css }}>
          {task.rewardLabel}
        </span>
        <span className={styles.status} style={{ color: palette.textSecondary.css }} data-ops-status="">
          {task.statusLabel}
        </span>
        {task.userStatus === 'rejected' && task.reviewNote !== '' && <span className={styles.note}>{task.reviewNote}</span>}
      </span>
    </button>
  );
}

/**
 * Uses the same cover class as the picture. The flag is decoration, so it is hidden from screen
 * readers; its 24 units are scaled to 28 pixels.
 */
function CoverFallback({ palette }: { palette: AppPalette }) {
  return (
    <span className={styles.cover} style={{ background: palette.card.css }}>
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
        <path d={FLAG_PATH} fill={palette.textSecondary.css} />
      </svg>
    </span>
  );
}
