/*
 * Checks the thread state against a client whose answers the test releases by hand. Each request
 * parks its resolver in an array, so the index is the order of asking and the test picks the order
 * of answering.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommentLikeResult } from '../../../core/comments/vod_comment_api';
import { VodCommentThreadResult } from '../../../core/comments/vod_comment_models';
import { VodCommentThreadState, type CommentThreadApi } from './vod_comment_thread_state';

/**
 * The root's like count tells one load's answer from another. The total of 7 differs on purpose
 * from the two replies listed, so a total recomputed from the list would be noticed.
 */
const thread = (rootLikes: number) =>
  VodCommentThreadResult.fromJson({
    root: { id: 1, like_count: rootLikes },
    replies: [
      { id: 2, like_count: 0 },
      { id: 3, like_count: 5 },
    ],
    total_replies: 7,
  });

function scriptedApi() {
  const threads: ((value: VodCommentThreadResult) => void)[] = [];
  const likes: ((value: CommentLikeResult) => void)[] = [];
  const api: CommentThreadApi = {
    getThread: () => new Promise((resolve) => threads.push(resolve)),
    toggleLike: () => new Promise((resolve) => likes.push(resolve)),
  };
  return { api, threads, likes };
}

describe('VodCommentThreadState', () => {
  it('keeps the latest load when an older answer comes last', async () => {
    const { api, threads } = scriptedApi();
    const state = new VodCommentThreadState(1, api);
    state.start();
    // The second load starts while the first is pending: `threads[0]` belongs to `start`,
    // `threads[1]` to this call.
    void state.load();
    threads[1](thread(9));
    threads[0](thread(1));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    // Gives the older answer's continuation another turn before the check that it changed nothing.
    await Promise.resolve();
    expect(state.snapshot.thread?.root.likeCount).toBe(9);
  });

  it('likes the root or one reply in place; the reply total stays', async () => {
    const { api, threads, likes } = scriptedApi();
    const state = new VodCommentThreadState(1, api);
    state.start();
    threads[0](thread(1));
    await vi.waitFor(() => expect(state.snapshot.thread).not.toBeNull());
    const loaded = state.snapshot.thread!;
    const root = state.toggleLike(loaded.root, true);
    likes[0]({ likeCount: 2, liked: true });
    await root;
    // Passes the item from before the root's like; the final check shows that the root's new count
    // survives this second update.
    const reply = state.toggleLike(loaded.replies[1], false);
    likes[1]({ likeCount: 6, liked: true });
    await reply;
    const after = state.snapshot.thread!;
    expect([after.root.likeCount, after.root.liked, after.totalReplies]).toEqual([2, true, 7]);
    expect(after.replies.map((item) => [item.id, item.likeCount, item.liked])).toEqual([
      [2, 0, false],
      [3, 6, true],
    ]);
  });
});
