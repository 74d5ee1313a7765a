/*
 * Draws the comments of one video from a state the tab owns: sort chips, the list or a status in
 * its place, and the compose bar. Taps go to the state, which answers with a new snapshot.
 * Composing and the thread sheet run outside that state, so the tab loads the list again after a
 * posted comment and after the sheet closes.
 */
import { useStore } from 'jotai';
import { vodCommentApiProvider, type CommentSort } from '../../../core/comments/vod_comment_api';
import type { VodCommentItem } from '../../../core/comments/vod_comment_models';
import { designTokens } from '../../../core/theme/design_tokens';
import { Color } from '../../../core/theme/color';
import { swallowedIn } from '../../../platform/report_swallowed';
import { AppIcon } from '../../../widgets/app_icons';
import { useOwnedState } from '../../../widgets/use_owned_state';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { PullRefreshIndicator } from '../../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../../widgets/use_pull_to_refresh';
import { useMemberBadgeConfig } from '../../../widgets/use_member_badge_config';
import { composeComment } from './comment_reply';
import { formatCommentTime, shownNickname } from './comment_texts';
import {
  COMMENT_ACCENT,
  CommentAvatar,
  CommentContent,
  CommentImageStrip,
  CommentLikeButton,
  CommentListStatus,
  CommentMetaRow,
  CommentUserHeaderRow,
  nicknameColor,
} from './comment_views';
import { VodCommentDetailSheet } from './vod_comment_detail_sheet';
import { VodCommentsTabState } from './vod_comments_tab_state';
import styles from './vod_comments_tab.module.css';

export interface VodCommentsTabProps {
  vodId: number;
  /** The height of the thread sheets, read when one opens. */
  threadSheetHeight: () => number;
  /**
   * Called with a fresh count after a load whose list was taken; a failed or overtaken load does
   * not ask for one.
   */
  onCountChanged?: (count: number) => void;
}

/**
 * The order here is the order of the chips. The state begins with `hot`, so the first chip is the
 * one chosen at first.
 */
const SORTS: readonly { sort: CommentSort; label: string }[] = [
  { sort: 'hot', label: '最热' },
  { sort: 'new', label: '最新' },
];
const PREVIEW_FALLBACK = Color.argb(0xff444444);

/** The comments of a video: hot or new, likes, threads and the compose bar. */
export function VodCommentsTab({ vodId, threadSheetHeight, onCountChanged }: VodCommentsTabProps) {
  const store = useStore();
  // The client is read from the store inside the factory, and a missing callback becomes null, the
  // form the state expects.
  const state = useOwnedState(
    () => new VodCommentsTabState(vodId, store.get(vodCommentApiProvider), onCountChanged ?? null),
  );
  const view = useSnapshot(state);
  // The compose bar passes null, a tile's reply button its own comment. The list is loaded again
  // in the current order only when something was posted. `mounted` reads the state at the moment
  // of asking, since the tab may go away while the user is writing.
  const compose = (replyTo: VodCommentItem | null) =>
    void composeComment({ store, mounted: () => state.active }, vodId, replyTo)
      .then((posted) => (posted ? state.load() : undefined))
      .catch(swallowedIn('VodCommentsTab compose'));
  // The sheet keeps its own copy of the thread, so likes and replies made there do not reach this
  // list; the load after closing brings them in. It returns at once if the tab has gone by then.
  // The height is asked for at the tap, so a changed layout counts.
  const openThread = (item: VodCommentItem) =>
    void VodCommentDetailSheet.show(item.id, vodId, threadSheetHeight()).then(() => state.load());

  // The list appears only when loading is over, there is no error and at least one item came.
  // During a new load the former items remain in the snapshot but the status covers them.
  return (
    <div className={styles.tab} data-comments-tab="">
      <div className={styles.sorts} role="tablist" aria-label="评论排序">
        {SORTS.map(({ sort, label }) => (
          <button
            key={sort}
            type="button"
            role="tab"
            aria-selected={view.sort === sort}
            className={view.sort === sort ? `${styles.chip} ${styles.chosen}` : styles.chip}
            onClick={() => state.selectSort(sort)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {view.loading || view.error !== null || view.items.length === 0 ? (
          <CommentListStatus loading={view.loading} error={view.error} emptyText="暂无评论，快来抢沙发" />
        ) : (
          <CommentList
            items={view.items}
            refresh={() => state.load()}
            onLike={(item) => void state.toggleLike(item.id)}
            onReply={compose}
            onOpen={openThread}
          />
        )}
      </div>
      <button type="button" className={styles.composeBar} onClick={() => compose(null)}>
        <AppIcon name="edit" size={16} color={designTokens.textSecondary} />
        我来说两句
      </button>
    </div>
  );
}

/**
 * `CommentList` collects these three with a rest pattern and spreads them on its tiles, so an
 * action added here passes through it untouched.
 */
interface TileActions {
  onLike: (item: VodCommentItem) => void;
  onReply: (item: VodCommentItem) => void;
  onOpen: (item: VodCommentItem) => void;
}

function CommentList({
  items,
  refresh,
  ...actions
}: { items: readonly VodCommentItem[]; refresh: () => Promise<void> } & TileActions) {
  // The refresh promise settles when the list has been answered, without waiting for the count. It
  // does not reject on a failed request, because `load` turns that into the error text.
  const pull = usePullToRefresh(refresh);
  return (
    <div className={styles.list} {...pull.handlers} data-comment-list="">
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      {items.map((item) => (
        <TopCommentTile key={item.id} item={item} {...actions} />
      ))}
    </div>
  );
}

/**
 * A click anywhere on the tile opens the thread, so a control inside it whose click bubbles up
 * will open the thread as well.
 */
function TopCommentTile({ item, onLike, onReply, onOpen }: { item: VodCommentItem } & TileActions) {
  return (
    <div className={styles.tile} data-comment-id={item.id} onClick={() => onOpen(item)}>
      <CommentAvatar avatar={item.user.avatar} size={38} />
      <div className={styles.main}>
        <CommentUserHeaderRow author={item.user} fontSize={14} />
        <CommentContent content={item.content} />
        <CommentImageStrip images={item.images} />
        <CommentPreviewBox item={item} onOpen={() => onOpen(item)} />
        <CommentMetaRow
          time={formatCommentTime(item.createdAt)}
          region={item.region}
          onReply={() => onReply(item)}
        />
      </div>
      <CommentLikeButton likeCount={item.likeCount} liked={item.liked} onTap={() => onLike(item)} />
    </div>
  );
}

/** The first two replies under a comment and its reply count; nothing when it has neither. */
function CommentPreviewBox({ item, onOpen }: { item: VodCommentItem; onOpen: () => void }) {
  // Must stay above the early return: React needs the same hooks on each render, and a comment can
  // gain its first reply between two renders.
  const config = useMemberBadgeConfig();
  const { previewReplies, replyCount } = item;
  // The two parts are independent. With five previews and a count of 12, two replies and the line
  // for 12 appear; with no previews and a count of 3, the count line stands alone; with previews
  // and a count of 0, that line is left out.
  if (previewReplies.length === 0 && replyCount < 1) return null;
  return (
    <div
      className={styles.preview}
      data-preview-box=""
      onClick={(event) => {
        // The box lies inside the tile, which opens the thread on click too. Without this, one tap
        // would call `onOpen` twice and open two sheets.
        event.stopPropagation();
        onOpen();
      }}
    >
      {previewReplies.slice(0, 2).map((reply) => (
        <div key={reply.id} className={styles.previewReply}>
          <span
            className={styles.previewName}
            style={{ color: nicknameColor(config, reply.user, PREVIEW_FALLBACK) }}
          >
            {shownNickname(reply.user.nickname)}
          </span>
          ：{reply.content}
        </div>
      ))}
      {replyCount > 0 && (
        <div className={styles.previewCount}>
          共{replyCount}条回复
          <AppIcon name="chevronRight" size={14} color={COMMENT_ACCENT} />
        </div>
      )}
    </div>
  );
}
