/*
 * Runs ProfileMessagesState against a loopback service and checks both the requests it sends and
 * the view it keeps, then the two text helpers of the reply card. Each state test supplies its own
 * reply handler, and nothing loads until the test calls start, loadTab or tabChanged. Where the
 * state starts work without returning a promise, the test polls for its last visible effect.
 */
import { describe, expect, it } from 'vitest';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import { ok, type ReplyHandler } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { feedbackVideoLine, formatMessageTime, ProfileMessagesState } from './profile_messages_state';

/**
 * A message as the service sends it, with snake-case keys; the null read_at makes it unread.
 */
const reply = (content: string) => ({
  id: 1,
  ref_id: 2,
  content,
  extra: {},
  read_at: null,
  created_at: null,
});

async function messagesFor(handler: ReplyHandler) {
  const { store, service } = await signedInStore(() => ({ id: 3, phone_verified: true }), handler);
  return { service, store, state: new ProfileMessagesState(store) };
}

describe('the message centre', () => {
  it('loads the feedback replies, marks them read and refreshes the unread counts', async () => {
    const { service, store, state } = await messagesFor((request) =>
      request.path === '/messages' ? ok({ list: [reply('已修复')] }) : ok({ total: 0, by_type: {} }),
    );
    state.start();
    // The unread count is requested last, after the list and the read mark, so once it is seen the
    // earlier requests can be checked directly.
    await expect.poll(() => service.requestsTo('/messages/unread-count').length).toBeGreaterThan(0);
    expect(service.requestsTo('/messages')[0].query).toMatchObject({
      type: 'feedback_reply',
      page: '1',
      size: '20',
    });
    expect(service.requestsTo('/messages/read')[0].body).toEqual({ msg_type: 'feedback_reply' });
    expect(state.typeView('feedback_reply').items.map((item) => item.content)).toEqual(['已修复']);
    expect(store.get(unreadMessageProvider).total).toBe(0);
  });

  it('marks nothing read when there are no replies, and again on a return to the loaded tab', async () => {
    const { service, state } = await messagesFor(() => ok({ list: [] }));
    await state.loadTab('feedback_reply');
    expect(service.requestsTo('/messages/read')).toHaveLength(0);
    state.tabChanged(0);
    await expect.poll(() => state.typeView('comment').loaded).toBe(true);
    // Tab 0 is already current, so this call does nothing. The next one returns to the loaded
    // replies, which sends a read mark without fetching the list again, even though that list is
    // empty.
    state.tabChanged(0);
    state.tabChanged(1);
    await expect.poll(() => service.requestsTo('/messages/read').length).toBe(1);
    expect(service.requestsTo('/messages').map((request) => request.query.type)).toEqual([
      'feedback_reply',
      'comment',
    ]);
  });

  it('keeps what was shown when a reload fails, with the failure text for the retry view', async () => {
    let fail = false;
    // The failure comes as HTTP 200 with an error code in the body, and its message is the text
    // expected in the view. The flag is read at each request, so the test can switch the service
    // between loads.
    const { state } = await messagesFor((request) =>
      request.path === '/messages' && fail
        ? { status: 200, body: { code: 500, message: '服务繁忙' } }
        : ok({ list: [reply('第一条')] }),
    );
    await state.loadTab('feedback_reply');
    fail = true;
    await state.loadTab('feedback_reply');
    expect(state.typeView('feedback_reply')).toMatchObject({
      loading: false,
      loaded: true,
      error: '服务繁忙',
    });
    expect(state.typeView('feedback_reply').items).toHaveLength(1);
    fail = false;
    await state.loadTab('feedback_reply');
    expect(state.typeView('feedback_reply').error).toBeNull();
  });

  it('drops a result that arrives after the page closed', async () => {
    const { state } = await messagesFor(() => ok({ list: [reply('迟到')] }));
    // Not awaited, so that dispose runs while the request is still open. The load then finds the
    // state disposed and returns without storing the reply.
    const load = state.loadTab('feedback_reply');
    state.dispose();
    await load;
    expect(state.typeView('feedback_reply').items).toEqual([]);
  });
});

describe('reply card texts', () => {
  // The rows cover a numeric episode, a missing source that leaves no empty separator, and a
  // missing video name that empties the line whatever else is present.
  it.each<[Record<string, unknown>, string]>([
    [{ vod_name: '山河', source_name: '高清', episode_label: '第3集' }, '山河 · 高清 · 第3集'],
    [{ vod_name: '山河', episode_label: 3 }, '山河 · 3'],
    [{ source_name: '高清', episode_label: '第3集' }, ''],
    [{}, ''],
  ])('joins the video line of %j', (extra, line) => {
    expect(feedbackVideoLine(extra)).toBe(line);
  });

  it('writes the time in local time with two-digit parts, and nothing without one', () => {
    // Month 0 is January, so the parts 0, 5, 7 and 3 come out as 01, 05, 07 and 03.
    expect(formatMessageTime(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
    expect(formatMessageTime(null)).toBe('');
  });
});
