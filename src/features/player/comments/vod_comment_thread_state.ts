/*
 * Holds the snapshot behind the thread sheet: loading, failure text and the thread itself. A load
 * takes a new generation, and its answer is used only if no later load has begun and the state is
 * not disposed. Likes do not take part in the generations; they patch whatever thread is present
 * when they are answered.
 */
import type { VodCommentApi } from '../../../core/comments/vod_comment_api';
import { VodCommentThreadResult, type VodCommentItem } from '../../../core/comments/vod_comment_models';
import { userMessage } from '../../../core/errors/app_exception';
import { COMMENT_FAILURE_TEXTS } from './comment_texts';
import { PageState } from '../../../core/state/page_state';
import { swallowedIn } from '../../../platform/report_swallowed';
import { withLikeAnswer } from './comment_likes';
import { LoadGeneration } from './load_generation';

export interface VodCommentThreadSnapshot {
  readonly thread: VodCommentThreadResult | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export type CommentThreadApi = Pick<VodCommentApi, 'getThread' | 'toggleLike'>;

/** The thread sheet: one comment with its replies; only the answer of the latest load is taken. */
export class VodCommentThreadState extends PageState<VodCommentThreadSnapshot> {
  private readonly loads = new LoadGeneration();

  constructor(
    private readonly commentId: number,
    private readonly api: CommentThreadApi,
  ) {
    // Starts as loading, so the view shows its loading status before the first request is made.
    super({ thread: null, loading: true, error: null });
  }

  /** Whether the view is still shown. */
  get active(): boolean {
    return !this.disposed;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const latest = this.loads.next();
    // The old error is cleared but the old thread stays, so a like answered during a reload still
    // has a thread to change.
    this.patch({ loading: true, error: null });
    // Asked again after the await, on success and on failure alike, so an older request can
    // neither replace the thread nor end the loading of a newer one.
    const current = () => !this.disposed && latest();
    try {
      const thread = await this.api.getThread(this.commentId);
      if (current()) this.patch({ thread, loading: false });
    } catch (error) {
      if (current()) this.patch({ loading: false, error: userMessage(error, COMMENT_FAILURE_TEXTS.load) });
    }
  }

  /** The root or one of the replies takes the answered like; the reply total stays. */
  async toggleLike(item: VodCommentItem, isRoot: boolean): Promise<void> {
    const answer = await this.api.toggleLike(item.id).catch(swallowedIn('VodCommentThreadState like', null));
    // Read after the await, so the reply list being rebuilt is the present one, including likes
    // answered in the meantime.
    const { thread } = this.snapshot;
    if (answer === null || this.disposed || thread === null) return;
    const root = isRoot ? item.copyWith(answer) : thread.root;
    const replies = isRoot ? thread.replies : withLikeAnswer(thread.replies, item.id, answer);
    this.patch({ thread: new VodCommentThreadResult(root, replies, thread.totalReplies) });
  }
}
