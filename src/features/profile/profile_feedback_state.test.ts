/*
 * Checks how the page's arguments become a feedback type and a source line, and how the form
 * behaves from tap to reply. The guard is a promise that the test settles by hand, which lets it
 * look at the form while the guard is still pending. The order matters: submit first, then let,
 * then await the submission.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import {
  feedbackSourceLine,
  feedbackTypeOf,
  ProfileFeedbackState,
  type FeedbackServices,
  type FeedbackPageArgs,
} from './profile_feedback_state';

/**
 * The base that other cases spread over: id 0 and empty strings stand for no linked video.
 */
const NO_VIDEO: FeedbackPageArgs = {
  videoId: 0,
  videoName: '',
  lineIndex: 0,
  lineName: '',
  episodeIndex: 0,
  episodeLabel: '',
  fromPlayer: false,
};

class FakeServices implements FeedbackServices {
  readonly toasts: string[] = [];
  guards = 0;
  /**
   * Does nothing until guard replaces it, so calling let before a submit has no effect.
   */
  private release: (allowed: boolean) => void = () => undefined;
  guard = () => {
    this.guards++;
    // Keeps the resolver of the latest call only; an earlier pending guard could no longer be
    // settled through let.
    return new Promise<boolean>((resolve) => (this.release = resolve));
  };
  let = (allowed: boolean) => this.release(allowed);
  toast = (text: string) => void this.toasts.push(text);
}

/**
 * Every request gets the same reply, a success unless the test passes another.
 */
async function formFor(args: FeedbackPageArgs, reply = ok({ id: 1 })) {
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    () => reply,
  );
  const services = new FakeServices();
  return { service, services, state: new ProfileFeedbackState(store, args, services) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the feedback form', () => {
  // The second case has id 0 but comes from the player, which alone makes it "video". With a
  // single part named, the line carries no separator.
  it.each<[string, Partial<FeedbackPageArgs>, 'video' | 'profile', string]>([
    ['no arguments', {}, 'profile', ''],
    ['the player without a video id', { fromPlayer: true }, 'video', ''],
    ['a video with only an episode label', { videoId: 5, episodeLabel: '第2集' }, 'video', '集数：第2集'],
    [
      'a line and an episode',
      { videoId: 5, lineName: '高清', episodeLabel: '第2集' },
      'video',
      '播放源：高清  集数：第2集',
    ],
  ])('opened with %s', (_, args, type, line) => {
    expect([feedbackTypeOf({ ...NO_VIDEO, ...args }), feedbackSourceLine({ ...NO_VIDEO, ...args })]).toEqual([
      type,
      line,
    ]);
  });

  it('sends one feedback for two quick taps, busy from the first through the guard, then clears the fields', async () => {
    const args = { ...NO_VIDEO, videoId: 5, lineIndex: 1, fromPlayer: true };
    const { state, services, service } = await formFor(args);
    state.setContent('  第3集卡住  ');
    state.setContact(' qq 1 ');
    const first = state.submit();
    // No await is needed before this check: submit runs up to the guard's promise within the call,
    // so the flag is already set.
    expect(state.snapshot.submitting).toBe(true);
    const second = state.submit();
    // Releases the first submission; the second returned at the busy check and never asked the
    // guard.
    services.let(true);
    await Promise.all([first, second]);
    expect(services.guards).toBe(1);
    expect(service.requestsTo('/feedback')).toHaveLength(1);
    // The spaces around both texts are gone, and lineIndex 1 is sent as source_idx.
    expect(service.requestsTo('/feedback')[0].body).toMatchObject({
      content: '第3集卡住',
      contact: 'qq 1',
      feedback_type: 'video',
      vod_id: 5,
      source_idx: 1,
    });
    expect(state.snapshot).toEqual({ content: '', contact: '', submitting: false });
    expect(services.toasts).toEqual(['反馈已提交，感谢你的建议']);
  });

  it('sends nothing for blank content or a refused guard, and keeps the fields when the service refuses', async () => {
    const { state, services, service } = await formFor(NO_VIDEO, {
      body: { code: 400, message: '反馈内容过长' },
    });
    // Spaces alone count as blank after trimming, so this stops before the guard.
    state.setContent('   ');
    await state.submit();
    expect(services.toasts).toEqual(['请先填写反馈内容']);
    state.setContent('建议');
    const refused = state.submit();
    services.let(false);
    await refused;
    // The one toast is left from the blank attempt: a refused guard adds none, and the form is
    // free again.
    expect([service.requestsTo('/feedback').length, state.snapshot.submitting, services.toasts.length]).toEqual([
      0,
      false,
      1,
    ]);
    // Submits without typing again, which works because the refused guard left the content in
    // place.
    const failed = state.submit();
    await settle();
    services.let(true);
    await failed;
    expect(services.toasts.at(-1)).toBe('反馈内容过长');
    // The content outlives the service's refusal, so the user can retry, and submitting is back to
    // false.
    expect(state.snapshot).toEqual({ content: '建议', contact: '', submitting: false });
  });
});
