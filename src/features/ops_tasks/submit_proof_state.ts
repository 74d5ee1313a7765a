import { userMessage } from '../../core/errors/app_exception';
import { opsTaskApiProvider } from '../../core/ops_tasks/ops_task_api';
import type { OpsTaskClaim, OpsTaskItem, OpsTaskSubmission } from '../../core/ops_tasks/ops_task_records';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';

export interface SubmitProofView {
  readonly images: readonly string[];
  /** An upload or the submission runs; both wait for it. */
  readonly busy: boolean;
}

export interface SubmitProofServices {
  /** A picture of the gallery as a file path, or null when the user chose none. */
  pickImage(): Promise<string | null>;
  message(text: string): void;
  /** Closes the sheet with the service's answer; the page tells the user what it means. */
  close(submission: OpsTaskSubmission): void;
}

/** The proof of one claimed task: uploaded pictures, link and remark, sent for review. */
export class SubmitProofState extends ObservableState<SubmitProofView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    readonly task: OpsTaskItem,
    private readonly claim: OpsTaskClaim,
    private readonly services: SubmitProofServices,
  ) {
    super({ images: [], busy: false });
  }

  dispose(): void {
    this.disposed = true;
  }

  get minutesHint(): string {
    return `领取后建议至少完成 ${Math.floor(this.task.minDurationSec / 60)} 分钟再提交，时间过短将自动驳回`;
  }

  removeImage(index: number): void {
    this.patch({ images: this.snapshot.images.filter((_url, at) => at !== index) });
  }

  async pick(): Promise<void> {
    if (this.snapshot.busy) return;
    try {
      const path = await this.services.pickImage();
      if (path === null || this.disposed) return;
      this.patch({ busy: true });
      const url = await this.store.get(opsTaskApiProvider).uploadProof(path);
      if (!this.disposed) this.patch({ images: [...this.snapshot.images, url] });
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ busy: false });
    }
  }

  /** Sends what was entered as it is: the service judges the task's requirements. */
  async submit(link: string, remark: string): Promise<void> {
    if (this.snapshot.busy) return;
    this.patch({ busy: true });
    try {
      const submission = await this.store.get(opsTaskApiProvider).submit(this.task.id, {
        claimId: this.claim.id,
        imageUrls: this.snapshot.images,
        link: link.trim(),
        remark: remark.trim(),
      });
      if (!this.disposed) this.services.close(submission);
    } catch (error) {
      if (!this.disposed) this.services.message(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ busy: false });
    }
  }
}
