/*
 * Drives the tab state through overlapping loads, sort changes, likes and disposal. The scripted
 * client keeps every list and like request open until the test settles it, so answers can come
 * late, in reverse or as failures. Counts are the exception and are answered at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommentLikeResult, CommentSort } from '../../../core/comments/vod_comment_api';
import { VodCommentListResult } from '../../../core/comments/vod_comment_models';
import { COMMENT_FAILURE_TEXTS } from './comment_texts';
import { AppException } from '../../../core/errors/app_exception';
import { VodCommentsTabState, type CommentListApi } from './vod_comments_tab_state';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A comment client whose answers the test gives, in any order. */
function scriptedApi() {
  const lists: { sort: CommentSort; answer: Pending<VodCommentListResult> }[] = [];
  const likes: Pending<CommentLikeResult>[] = [];
  // Grows with each count request, so the numbers handed to the callback also show how many
  // requests were made.
  let count = 0;
  const api: CommentListApi = {
    listComments: (_vodId, sort) =>
      new Promise((resolve, reject) => lists.push({ sort, answer: { resolve, reject } })),
    commentCount: () => Promise.resolve(++count),
    toggleLike: () => new Promise((resolve, reject) => likes.push({ resolve, reject })),
  };
  return { api, lists, likes };
}

/**
 * The items start with one like each, so a changed count stands out.
 */
const list = (...ids: number[]) =>
  VodCommentListResult.fromJson({ list: ids.map((id) => ({ id, like_count: 1 })) });

describe('VodCommentsTabState', () => {
  it("shows its own failure text for a reply that does not read, never the reader's words", async () => {
    // The like count is a string here. The reader throws inside an async function, so the state
    // sees a rejected request like any other failure; `toggleLike` is there only to complete the
    // type.
    const api: CommentListApi = {
      listComments: async () => VodCommentListResult.fromJson({ list: [{ id: 1, like_count: '3' }] }),
      commentCount: () => Promise.resolve(0),
      toggleLike: () => Promise.reject(new Error('unused')),
    };
    const state = new VodCommentsTabState(5, api, null);
    state.start();
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.error).toBe(COMMENT_FAILURE_TEXTS.load);
  });

  it('takes only the answer of the latest load when answers come out of order', async () => {
    const { api, lists } = scriptedApi();
    const counts: number[] = [];
    const state = new VodCommentsTabState(5, api, (count) => counts.push(count));
    state.start();
    state.selectSort('new');
    // Both requests are already recorded without any waiting, because `load` reaches the client
    // before its first await.
    expect(lists.map((request) => request.sort)).toEqual(['hot', 'new']);
    lists[1].answer.resolve(list(2, 3));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    lists[0].answer.resolve(list(1));
    // One count means that only the newer load went on to ask for it. The overtaken one stops
    // before the count as well as before the list.
    await vi.waitFor(() => expect(counts).toEqual([1]));
    expect(state.snapshot.items.map((item) => item.id)).toEqual([2, 3]);

    // A late failure of an older load does not cover a list either.
    state.selectSort('hot');
    // Two more loads are now open: index 2 from the sort change and index 3 from this call. The
    // newer is answered first, then the older fails.
    void state.load();
    lists[3].answer.resolve(list(4));
    lists[2].answer.reject(new AppException('网络错误'));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect([state.snapshot.error, state.snapshot.items.map((item) => item.id)]).toEqual([null, [4]]);
  });

  it('sends nothing for the order already shown, and shows a failure in place of the list', async () => {
    const { api, lists } = scriptedApi();
    const state = new VodCommentsTabState(5, api, null);
    state.start();
    state.selectSort('hot');
    // `hot` is the starting order, so the one request is the one made by `start`.
    expect(lists).toHaveLength(1);
    lists[0].answer.reject(new AppException('加载失败了'));
    await vi.waitFor(() => expect(state.snapshot.error).toBe('加载失败了'));
    expect(state.snapshot.loading).toBe(false);
  });

  it('changes a like only when its answer comes, and ignores a failed one', async () => {
    const { api, lists, likes } = scriptedApi();
    const state = new VodCommentsTabState(5, api, null);
    state.start();
    lists[0].answer.resolve(list(1, 2));
    await vi.waitFor(() => expect(state.snapshot.items).toHaveLength(2));
    // Two toggles for the same comment are open together; the state does not block the second.
    // Index 1 in the list is the comment with id 2.
    const first = state.toggleLike(2);
    const second = state.toggleLike(2);
    // Still not liked: nothing is shown ahead of the answer.
    expect(state.snapshot.items[1].liked).toBe(false);
    likes[0].resolve({ likeCount: 2, liked: true });
    await first;
    expect([state.snapshot.items[1].likeCount, state.snapshot.items[1].liked]).toEqual([2, true]);
    likes[1].reject(new Error('offline'));
    await second;
    // The failed second toggle leaves the count of 2 from the first, and the neighbour keeps its
    // 1.
    expect([state.snapshot.items[1].likeCount, state.snapshot.items[0].likeCount]).toEqual([2, 1]);
  });

  it('drops answers that come after the tab is gone', async () => {
    const { api, lists } = scriptedApi();
    const onCount = vi.fn();
    const state = new VodCommentsTabState(5, api, onCount);
    state.start();
    state.dispose();
    lists[0].answer.resolve(list(1));
    await Promise.resolve();
    // Loading stays true because nothing is patched after disposal, not even the end of the load.
    // The count is not requested either, so the callback stays silent.
    expect([state.snapshot.items.length, state.snapshot.loading]).toEqual([0, true]);
    expect(onCount).not.toHaveBeenCalled();
  });
});
