import type { CommentSort, VodCommentApi } from '../../../core/comments/vod_comment_api';
import type { VodCommentItem } from '../../../core/comments/vod_comment_models';
import { userMessage } from '../../../core/errors/app_exception';
import { COMMENT_FAILURE_TEXTS } from './comment_texts';
import { PageState } from '../../../core/state/page_state';
import { swallowedIn } from '../../../platform/report_swallowed';
import { withLikeAnswer } from './comment_likes';
import { LoadGeneration } from './load_generation';

export interface VodCommentsTabSnapshot {
  readonly sort: CommentSort;
  readonly items: readonly VodCommentItem[];
  readonly loading: boolean;
  /** The failure text of the last load; the list is not shown while it is set. */
  readonly error: string | null;
}

export type CommentListApi = Pick<VodCommentApi, 'listComments' | 'commentCount' | 'toggleLike'>;

/**
 * The comments tab: the first page of a video's comments in hot or new order, likes applied as
 * their answers come, and the count handed to the page after every load. Loads may overlap; only
 * the answer of the latest one is taken.
 */
export class VodCommentsTabState extends PageState<VodCommentsTabSnapshot> {
  private readonly loads = new LoadGeneration();

  constructor(
    private readonly vodId: number,
    private readonly api: CommentListApi,
    private readonly onCountChanged: ((count: number) => void) | null,
  ) {
    super({ sort: 'hot', items: [], loading: true, error: null });
  }

  /** Whether the view is still shown. */
  get active(): boolean {
    return !this.disposed;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const latest = this.loads.next();
    this.patch({ loading: true, error: null });
    const current = () => !this.disposed && latest();
    try {
      const result = await this.api.listComments(this.vodId, this.snapshot.sort);
      if (!current()) return;
      this.patch({ items: result.list, loading: false });
    } catch (error) {
      if (current()) this.patch({ loading: false, error: userMessage(error, COMMENT_FAILURE_TEXTS.load) });
      return;
    }
    void this.refreshCount();
  }

  /** The other order, loaded at once; the order already shown does nothing. */
  selectSort(sort: CommentSort): void {
    if (sort === this.snapshot.sort) return;
    this.patch({ sort });
    void this.load();
  }

  /** One toggle per tap; the list changes only when the answer comes, a failure changes nothing. */
  async toggleLike(commentId: number): Promise<void> {
    const answer = await this.api.toggleLike(commentId).catch(swallowedIn('VodCommentsTabState like', null));
    if (answer === null || this.disposed) return;
    this.patch({ items: withLikeAnswer(this.snapshot.items, commentId, answer) });
  }

  private async refreshCount(): Promise<void> {
    const count = await this.api
      .commentCount(this.vodId)
      .catch(swallowedIn('VodCommentsTabState count', null));
    if (count !== null && !this.disposed) this.onCountChanged?.(count);
  }
}
