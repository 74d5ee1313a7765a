/*
 * Renders the message centre from a ProfileMessagesState, which owns the current tab and the list
 * of each type. A tap on a tab goes to that state, which decides whether to load, and the new
 * snapshot renders the body again. The unread badges come from a separate provider, which the
 * state refreshes after marking replies read. FeedbackReplies handles the loading, empty, failed
 * and filled cases of its list and passes each message to ReplyCard.
 */
import { useAtomValue, useStore } from 'jotai';
import { textOf } from '../../core/json/json_readers';
import type { UserMessageItem } from '../../core/messages/user_message_item';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { FilterTabChip } from '../../widgets/filter_tab_chip';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { BadgeIconLabel } from './badge_icon_label';
import { CentredBox, RetryButton } from './list_views';
import { AppIcon } from '../../widgets/app_icons';
import {
  FEEDBACK_REPLY,
  feedbackVideoLine,
  formatMessageTime,
  MESSAGE_TABS,
  ProfileMessagesState,
} from './profile_messages_state';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './profile_messages_page.module.css';

/** The message centre: one tab per message type; the feedback replies are listed, the others are coming. */
export function ProfileMessagesPage() {
  const store = useStore();
  const state = useOwnedState(() => new ProfileMessagesState(store));
  const view = useSnapshot(state);
  const unread = useAtomValue(unreadMessageProvider);
  const accent = useAtomValue(appDesignProvider).theme.primary;
  // The index can be used unchecked: it starts at 1, the feedback replies, and tabChanged ignores
  // an index without a tab.
  const tab = MESSAGE_TABS[view.tabIndex];
  // A type missing from the unread counts is taken as 0 and gets no badge. Tabs other than the
  // feedback replies show the spinner only while loading with nothing held, and otherwise their
  // placeholder, whatever the load brought.
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="消息" onBack={() => router.pop()} />
      <div className={styles.tabs} role="tablist">
        {MESSAGE_TABS.map((entry, index) => (
          <BadgeIconLabel
            key={entry.type}
            show={(unread.byType.get(entry.type) ?? 0) >= 1}
            color={accent.css}
            top={-2}
            right={-4}
          >
            <FilterTabChip
              label={entry.label}
              selected={index === view.tabIndex}
              onTap={() => state.tabChanged(index)}
            />
          </BadgeIconLabel>
        ))}
      </div>
      <div className={styles.body}>
        {tab.type === FEEDBACK_REPLY ? (
          <FeedbackReplies
            state={state}
            accent={accent.css}
            accentTint={accent.withAlpha(0.06).css}
            accentRing={accent.withAlpha(0.35).css}
          />
        ) : state.typeView(tab.type).loading && state.typeView(tab.type).items.length === 0 ? (
          <CentredBox>
            <CircularSpinner size={22} strokeWidth={2} color={accent.css} />
          </CentredBox>
        ) : (
          <CentredBox>
            <AppIcon name="bell" size={40} color={designTokens.textSecondary} />
            <span className={styles.placeholder}>{tab.label}即将上线</span>
          </CentredBox>
        )}
      </div>
    </div>
  );
}

function FeedbackReplies({
  state,
  accent,
  accentTint,
  accentRing,
}: {
  state: ProfileMessagesState;
  accent: string;
  /**
   * The accent at 6% opacity, the background of the reply text.
   */
  accentTint: string;
  /**
   * The accent at 35% opacity, the border of an unread card.
   */
  accentRing: string;
}) {
  // Patching another type leaves this type's view object as it was, and before the first load
  // typeView returns one shared empty view, so the selected value changes only when this type is
  // patched.
  const { items, loading, error } = useSnapshot(state, () => state.typeView(FEEDBACK_REPLY));
  // Pulling during a running load starts no second request, because loadTab returns at once while
  // its type is loading.
  const pull = usePullToRefresh(() => state.loadTab(FEEDBACK_REPLY));
  // Shared by the empty view and the error line above the list.
  const retry = <RetryButton onRetry={() => void state.loadTab(FEEDBACK_REPLY)} />;
  // Limited to an empty list, so a refresh leaves the cards already shown in place.
  if (loading && items.length === 0) {
    return (
      <CentredBox>
        <CircularSpinner size={22} strokeWidth={2} color={accent} />
      </CentredBox>
    );
  }
  // With no items, the error tells a successful empty answer from a failed first load; only the
  // latter offers a retry.
  if (items.length === 0) {
    return error === null ? (
      <CentredBox>
        <span className={styles.placeholder}>暂无反馈回复</span>
      </CentredBox>
    ) : (
      <CentredBox>
        <span className={styles.placeholder} role="alert">
          {error}
        </span>
        {retry}
      </CentredBox>
    );
  }
  // A failed refresh keeps the earlier items, so the error line and the cards can appear together.
  return (
    <div className={styles.list} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      {error !== null && (
        <div className={styles.errorLine} role="alert">
          <span>{error}</span>
          {retry}
        </div>
      )}
      {items.map((item, index) => (
        <ReplyCard key={index} item={item} tint={accentTint} ring={accentRing} />
      ))}
    </div>
  );
}

/**
 * The ring depends on readAt as loaded. Marking the type read does not change the items held, so a
 * new reply keeps its ring until a later load brings its read time.
 */
function ReplyCard({ item, tint, ring }: { item: UserMessageItem; tint: string; ring: string }) {
  // The extra fields are untyped; textOf turns them into text, and an empty result leaves out the
  // whole section.
  const feedback = textOf(item.extra.feedback_content);
  const videoLine = feedbackVideoLine(item.extra);
  return (
    <article
      className={styles.card}
      data-reply-card=""
      data-unread={item.readAt === null}
      style={{ border: item.readAt === null ? `1px solid ${ring}` : undefined }}
    >
      <header className={styles.cardHeader}>
        <strong>反馈回复</strong>
        <span className={styles.time}>{formatMessageTime(item.createdAt)}</span>
      </header>
      {feedback !== '' && (
        <>
          <span className={styles.label}>你的反馈</span>
          <p className={styles.text}>{feedback}</p>
        </>
      )}
      {videoLine !== '' && <span className={styles.label}>{videoLine}</span>}
      <p className={styles.reply} style={{ background: tint }}>
        {item.content}
      </p>
    </article>
  );
}
