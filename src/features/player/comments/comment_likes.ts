import type { CommentLikeResult } from '../../../core/comments/vod_comment_api';
import type { VodCommentItem } from '../../../core/comments/vod_comment_models';

/** The items with every one of that id carrying the answered like count and state. */
export function withLikeAnswer(
  items: readonly VodCommentItem[],
  commentId: number,
  answer: CommentLikeResult,
): readonly VodCommentItem[] {
  return items.map((item) => (item.id === commentId ? item.copyWith(answer) : item));
}
