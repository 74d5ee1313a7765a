/*
 * Opens a sheet with one comment and its replies. The frame owns the height, the drag and the tap
 * outside, and passes its drag handlers through a render function to the body, which spreads them
 * on the header alone, so a drag that begins in the list does not reach them. The body owns a
 * thread state, draws its snapshot and sends likes back to it. A posted reply loads the whole
 * thread again, while a like changes the shown thread in place.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { vodCommentApiProvider } from '../../../core/comments/vod_comment_api';
import type { VodCommentAuthor, VodCommentItem } from '../../../core/comments/vod_comment_models';
import { designTokens } from '../../../core/theme/design_tokens';
import { swallowedIn } from '../../../platform/report_swallowed';
import { showOverlay } from '../../../router/overlay';
import { AppIcon } from '../../../widgets/app_icons';
import { useDragToDismiss, type DragToDismiss } from '../../../widgets/use_drag_to_dismiss';
import { useOwnedState } from '../../../widgets/use_owned_state';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { composeComment } from './comment_reply';
import { formatCommentTime } from './comment_texts';
import {
  CommentAvatar,
  CommentContent,
  CommentImageStrip,
  CommentLikeButton,
  CommentListStatus,
  CommentMetaRow,
  CommentUserHeaderRow,
} from './comment_views';
import { VodCommentThreadState } from './vod_comment_thread_state';
import styles from './vod_comment_detail_sheet.module.css';

/**
 * The thread of one comment in a sheet exactly `height` tall over the page, which stays undimmed;
 * completes when the sheet has closed.
 */
export const VodCommentDetailSheet = {
  async show(commentId: number, vodId: number, height: number): Promise<void> {
    // The promise ends with the overlay, which lets a caller run work after closing. Both close
    // wrappers drop their arguments: `onClose` is used directly as a click handler, so passing
    // `close` itself would hand it the click event.
    await showOverlay('sheet', (close) => (
      <ThreadFrame height={height} onClose={() => close()}>
        {(dragHandlers) => (
          <ThreadBody
            commentId={commentId}
            vodId={vodId}
            onClose={() => close()}
            dragHandlers={dragHandlers}
          />
        )}
      </ThreadFrame>
    ));
  },
};

/** The sheet's frame: a tap outside closes it, and so does a drag down by its header. */
function ThreadFrame({
  height,
  onClose,
  children,
}: {
  /**
   * React writes this number as pixels in the box's style, and the same value goes to the drag
   * hook, so the two must stay in one unit.
   */
  height: number;
  onClose: () => void;
  /**
   * A function rather than a node, because the drag belongs to the frame while the header that is
   * dragged is drawn by the body.
   */
  children: (dragHandlers: DragToDismiss['handlers']) => ReactNode;
}) {
  // The offset drives both style values. At 40 the box sits at `translateY(40px)` with no
  // transition; back at 0 the transform is unset and the 200 ms transition carries the box up.
  const drag = useDragToDismiss(height, onClose);
  return (
    <div role="presentation" className={styles.frame}>
      <div className={styles.barrier} onClick={onClose} data-barrier="" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="评论详情"
        className={styles.box}
        style={{
          height,
          transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
          // It follows the finger at once and, let go, moves back up smoothly.
          transition: drag.offset > 0 ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children(drag.handlers)}
      </div>
    </div>
  );
}

function ThreadBody({
  commentId,
  vodId,
  onClose,
  dragHandlers,
}: {
  commentId: number;
  vodId: number;
  onClose: () => void;
  dragHandlers: DragToDismiss['handlers'];
}) {
  const store = useStore();
  // `show` fixes the comment id for the life of one overlay, so the state never has to change to
  // another comment.
  const state = useOwnedState(() => new VodCommentThreadState(commentId, store.get(vodCommentApiProvider)));
  const view = useSnapshot(state);
  // `mounted` is a function so that it reads `active` when it is asked, not when the reply began.
  // Only a posted reply triggers a load; a cancelled or failed one leaves the thread as it is. The
  // final catch matters because nobody awaits this chain.
  const reply = (item: VodCommentItem) =>
    void composeComment({ store, mounted: () => state.active }, vodId, item)
      .then((posted) => (posted ? state.load() : undefined))
      .catch(swallowedIn('VodCommentDetailSheet reply'));
  // The root is not among the replies, so the state must be told which of the two places to
  // update. It turns a failed request into no change, so no catch is needed here.
  const like = (item: VodCommentItem, isRoot: boolean) => void state.toggleLike(item, isRoot);
  // A reload leaves the former thread in the snapshot, so a thread that is not null does not mean
  // that loading is over.
  const { thread } = view;

  // The status view stands in while loading, after an error and without a thread. The total shown
  // is the thread's own number, not the length of the list, so it can say 7 above two replies. A
  // reply names its target from depth 2 on; at depth 1 the target is left out even when the item
  // carries one.
  return (
    <div className={styles.sheet} data-thread-sheet="">
      <div className={styles.header} {...dragHandlers} data-thread-header="">
        <div className={styles.title}>评论详情</div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <AppIcon name="keyboardArrowDownRounded" size={26} color={designTokens.textSecondary} />
        </button>
      </div>
      <div className={styles.body}>
        {view.loading || view.error !== null || thread === null ? (
          <CommentListStatus loading={view.loading} error={view.error} emptyText={null} />
        ) : (
          <div className={styles.list}>
            <CommentBlock
              item={thread.root}
              onLike={() => like(thread.root, true)}
              onReply={() => reply(thread.root)}
            />
            <div className={styles.divider} />
            <div className={styles.total}>全部回复 {thread.totalReplies}</div>
            {thread.replies.length === 0 ? (
              <div className={styles.none}>暂无回复</div>
            ) : (
              thread.replies.map((item) => (
                <CommentBlock
                  key={item.id}
                  item={item}
                  target={item.depth >= 2 ? replyTargetOf(item) : null}
                  onLike={() => like(item, false)}
                  onReply={() => reply(item)}
                />
              ))
            )}
          </div>
        )}
      </div>
    </div>
  );
}

interface ReplyTarget {
  author: VodCommentAuthor | null;
  nickname: string;
}

/** Whom a reply answers, when it names someone. */
function replyTargetOf(item: VodCommentItem): ReplyTarget | null {
  // One of the two is enough: a nickname "A" without a user still gives a target, with a null
  // author. Null comes back only when both are missing.
  if (item.replyToUser === null && item.replyToNickname === '') return null;
  return { author: item.replyToUser, nickname: item.replyToNickname };
}

/**
 * Draws the root and the replies alike. The root passes no target, and a null target reaches the
 * header row as a null author and an empty nickname.
 */
function CommentBlock({
  item,
  target = null,
  onLike,
  onReply,
}: {
  item: VodCommentItem;
  target?: ReplyTarget | null;
  onLike: () => void;
  onReply: () => void;
}) {
  return (
    <div className={styles.block} data-comment-id={item.id}>
      <CommentAvatar avatar={item.user.avatar} size={34} />
      <div className={styles.main}>
        <CommentUserHeaderRow
          author={item.user}
          replyTo={target?.author ?? null}
          replyToNickname={target?.nickname ?? ''}
          fontSize={13}
        />
        <CommentContent content={item.content} />
        <CommentImageStrip images={item.images} />
        <CommentMetaRow time={formatCommentTime(item.createdAt)} region={item.region} onReply={onReply} />
      </div>
      <CommentLikeButton likeCount={item.likeCount} liked={item.liked} onTap={onLike} />
    </div>
  );
}
