import type { GuardContext } from '../../core/auth/guard_context';
import { GuardedPageState } from '../../core/auth/guarded_page_state';
import { userMessage } from '../../core/errors/app_exception';
import { opsTaskApiProvider } from '../../core/ops_tasks/ops_task_api';
import { OpsTaskClaim, type OpsTaskItem, type OpsTaskSubmission } from '../../core/ops_tasks/ops_task_records';
import type { AppStore } from '../../core/state/state_notifier';

export interface OpsTasksView {
  readonly tasks: readonly OpsTaskItem[];
  readonly loading: boolean;
  readonly error: string | null;
}

/** What the page reaches outside itself; tests give their own. */
export interface OpsTasksServices {
  phoneBound(ctx: GuardContext): Promise<boolean>;
  message(text: string): void;
  /** The share-picture sheet; completes when it has closed, by any of its ways. */
  showShareSheet(task: OpsTaskItem): Promise<void>;
  /** The submit sheet: the service's answer to a submission, or null when it closed without one. */
  showSubmitSheet(task: OpsTaskItem, claim: OpsTaskClaim): Promise<OpsTaskSubmission | null>;
}

const FINISHED_STATUSES = ['limit', 'pending', 'approved'];

/** What a submission's answer tells the user. */
export function submissionMessage(submission: OpsTaskSubmission): string {
  if (submission.status === 'approved') return '审核通过，奖励已发放';
  if (submission.status === 'rejected') return submission.reviewNote !== '' ? submission.reviewNote : '提交未通过';
  return '已提交，等待审核';
}

/** The operations tasks: the list, and one task led through claim, share picture and proof. */
export class OpsTasksState extends GuardedPageState<OpsTasksView> {

  constructor(
    store: AppStore,
    private readonly services: OpsTasksServices,
  ) {
    super(store, { tasks: [], loading: true, error: null });
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const tasks = await this.store.get(opsTaskApiProvider).listTasks();
      if (!this.disposed) this.patch({ tasks, loading: false });
    } catch (error) {
      if (!this.disposed) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  /**
   * A tap on a task. The outcome of a submission is told here, by the page that is still shown,
   * after the list has been reloaded: the sheet has closed by then.
   */
  async onTask(task: OpsTaskItem): Promise<void> {
    if (!(await this.services.phoneBound(this.guard)) || this.disposed) return;
    if (FINISHED_STATUSES.includes(task.userStatus) || task.userStatus === 'rejected') {
      if (task.reviewNote !== '') this.services.message(task.reviewNote);
      if (task.userStatus !== 'rejected') return;
    }
    try {
      const claim =
        task.claimId < 1 ? await this.store.get(opsTaskApiProvider).claim(task.id) : new OpsTaskClaim(task.claimId);
      if (this.disposed) return;
      if (task.isShare && task.shareImages.length > 0) {
        await this.services.showShareSheet(task);
        if (this.disposed) return;
      }
      const submission = await this.services.showSubmitSheet(task, claim);
      if (submission === null || this.disposed) return;
      await this.load();
      if (!this.disposed) this.services.message(submissionMessage(submission));
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    }
  }
}
