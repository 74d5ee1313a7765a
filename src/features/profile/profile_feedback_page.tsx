/*
 * Draws the feedback form over a ProfileFeedbackState built from the route's arguments. Typed text
 * goes to the state and comes back through the snapshot, and the button hands over to submit,
 * which does the checks, the sending and the toasts. The linked video card depends on the
 * arguments alone.
 */
import { useStore } from 'jotai';
import { router } from '../../router/router';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import {
  feedbackSourceLine,
  feedbackTypeOf,
  ProfileFeedbackState,
  type FeedbackPageArgs,
} from './profile_feedback_state';
import styles from './profile_feedback_page.module.css';

/** "/profile/feedback": a report to the service, about a video, line and episode when opened with one. */
export function ProfileFeedbackPage({ args }: { args: FeedbackPageArgs }) {
  const store = useStore();
  const state = useOwnedState(() => new ProfileFeedbackState(store, args));
  const view = useSnapshot(state);
  const sourceLine = feedbackSourceLine(args);
  // Both fields are controlled, so they empty themselves when the state clears them after a
  // successful submission. An empty video name falls back to the id, so id 5 reads "影片 #5". The
  // disabled button follows the redraw; submit also checks the flag itself, which covers a second
  // tap that arrives before it.
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="意见反馈" onBack={() => router.pop()} />
      <div className={styles.body}>
        {feedbackTypeOf(args) === 'video' && (
          <section className={styles.card} data-linked-video="">
            <span className={styles.cardTitle}>关联视频</span>
            <span className={styles.videoName}>{args.videoName || `影片 #${args.videoId}`}</span>
            {sourceLine !== '' && <span className={styles.sourceLine}>{sourceLine}</span>}
          </section>
        )}
        <p className={styles.prompt}>请描述你遇到的问题或建议</p>
        <textarea
          className={styles.content}
          rows={8}
          placeholder="输入反馈内容…"
          value={view.content}
          onChange={(event) => state.setContent(event.target.value)}
        />
        <input
          className={styles.contact}
          placeholder="联系方式（选填）"
          value={view.contact}
          onChange={(event) => state.setContact(event.target.value)}
        />
        <button
          type="button"
          className={styles.submit}
          disabled={view.submitting}
          onClick={() => void state.submit()}
        >
          {view.submitting ? '提交中…' : '提交反馈'}
        </button>
      </div>
    </div>
  );
}
