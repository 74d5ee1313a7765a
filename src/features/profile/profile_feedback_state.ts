import { alwaysMounted } from '../../core/auth/guard_context';
import { userMessage } from '../../core/errors/app_exception';
import { growthApiProvider } from '../../core/growth/growth_api';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { showAppToast } from '../../widgets/app_toast';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';

/** What the feedback page was opened about, from its route's query. */
export interface FeedbackPageArgs {
  readonly videoId: number;
  readonly videoName: string;
  readonly lineIndex: number;
  readonly lineName: string;
  readonly episodeIndex: number;
  readonly episodeLabel: string;
  readonly fromPlayer: boolean;
}

export interface ProfileFeedbackView {
  readonly content: string;
  readonly contact: string;
  readonly submitting: boolean;
}

/** What the page needs around the submission; tests give their own. */
export interface FeedbackServices {
  /** Whether the user may send feedback; the guard shows its own dialogs. */
  guard(store: AppStore): Promise<boolean>;
  toast(text: string): void;
}

const APP_DOORS: FeedbackServices = {
  guard: (store) => ensurePhoneBound(alwaysMounted(store)),
  toast: showAppToast,
};

/** "video" about a video or from the player, else "profile". */
export function feedbackTypeOf(args: FeedbackPageArgs): 'video' | 'profile' {
  return args.fromPlayer || args.videoId > 0 ? 'video' : 'profile';
}

/** The "播放源：… 集数：…" line of the linked video; empty when neither is named. */
export function feedbackSourceLine(args: FeedbackPageArgs): string {
  return [
    args.lineName === '' ? '' : `播放源：${args.lineName}`,
    args.episodeLabel === '' ? '' : `集数：${args.episodeLabel}`,
  ]
    .filter((part) => part !== '')
    .join('  ');
}

/** The feedback form: its two fields and one submission at a time. */
export class ProfileFeedbackState extends ObservableState<ProfileFeedbackView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    readonly args: FeedbackPageArgs,
    private readonly services: FeedbackServices = APP_DOORS,
  ) {
    super({ content: '', contact: '', submitting: false });
  }

  dispose(): void {
    this.disposed = true;
  }

  setContent(content: string): void {
    this.patch({ content });
  }

  setContact(contact: string): void {
    this.patch({ contact });
  }

  /**
   * Sends the feedback once the guard lets the user. The button is busy from the first tap, the
   * guard included, so that a second tap while the guard runs sends nothing more.
   */
  async submit(): Promise<void> {
    if (this.snapshot.submitting) return;
    const content = this.snapshot.content.trim();
    if (content === '') {
      this.services.toast('请先填写反馈内容');
      return;
    }
    this.patch({ submitting: true });
    try {
      if (!(await this.services.guard(this.store)) || this.disposed) return;
      await this.store.get(growthApiProvider).submitFeedback({
        content,
        contact: this.snapshot.contact.trim(),
        feedbackType: feedbackTypeOf(this.args),
        vodId: this.args.videoId,
        vodName: this.args.videoName,
        sourceIdx: this.args.lineIndex,
        sourceName: this.args.lineName,
        episodeIdx: this.args.episodeIndex,
        episodeLabel: this.args.episodeLabel,
      });
      if (this.disposed) return;
      this.patch({ content: '', contact: '' });
      this.services.toast('反馈已提交，感谢你的建议');
    } catch (error) {
      if (!this.disposed) this.services.toast(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ submitting: false });
    }
  }
}
