import type { VodCommentItem } from '../../../core/comments/vod_comment_models';
import type { GuardContext } from '../../../core/auth/guard_context';
import { ensurePhoneBound } from '../../../widgets/auth/guest_guard';
import { VodCommentComposeSheet } from './vod_comment_compose_sheet';

/**
 * Opens the compose sheet once the user may write: for a new comment, or as a reply to an item.
 * True when a comment was posted; nothing opens when the guard says no or the view is gone.
 */
export async function composeComment(
  ctx: GuardContext,
  vodId: number,
  replyTo: VodCommentItem | null,
): Promise<boolean> {
  if (!(await ensurePhoneBound(ctx)) || !ctx.mounted()) return false;
  const options = replyTo
    ? {
        parentId: replyTo.id,
        replyToUserId: replyTo.user.userId,
        replyToNickname: replyTo.user.nickname,
        hint: `回复 ${replyTo.user.nickname}`,
      }
    : {};
  return (await VodCommentComposeSheet.show(vodId, options)) === true;
}
