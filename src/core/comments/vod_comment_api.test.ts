/*
 * Runs VodCommentApi against a loopback service whose handler makes up each reply, then checks
 * both the parsed result and the requests the service recorded. Every test builds its own service
 * and store through clientFor, so recorded requests start from index 0. The first group covers the
 * reply envelope, the second the paths, queries and bodies of the calls.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type ReplyHandler,
} from '../../testing/loopback_service';
import { apiClientProvider } from '../api/api_client';
import { vodCommentApiProvider } from './vod_comment_api';

const text = (value: string) => ({ type: 'string', value }) as const;

/**
 * The service starts first because its base address goes into the app state, and the state is set
 * before the store reads it. The client changed by sendOverNodeHttp is the one the comment API
 * sends on, as both come from the same store.
 */
async function clientFor(handler: ReplyHandler) {
  const service = await startLoopbackService(handler);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: text('fp'), access_token: text('tok'), refresh_token: text('ref') },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, api: store.get(vodCommentApiProvider) };
}

/**
 * Gives the error's message, or null when the promise succeeds, so an unexpected success shows up
 * as a mismatch.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error as Error).message,
  );

describe('VodCommentApi envelope', () => {
  // When data is missing, null or a list, the total is read from the body itself. A missing total
  // counts as 0, and 12345.9 is cut to 12345.
  it.each<[string, unknown, number]>([
    ['code 0 with the total in data', { code: 0, data: { total: 7 } }, 7],
    ['no code and no data', { total: 7 }, 7],
    ['data null', { code: 0, data: null, total: 7 }, 7],
    ['data an array', { code: 0, data: [1], total: 7 }, 7],
    ['code 0.0 and no total', { code: 0.0, data: null }, 0],
    ['a total with a fraction', { data: { total: 12345.9 } }, 12345],
  ])('counts %s', async (_, body, count) => {
    const { api, service } = await clientFor(() => ({ body }));
    expect(await api.commentCount(12)).toBe(count);
    expect(service.requests[0].path).toMatch(/\/vod\/12\/comments\/count$/);
  });

  // The code must be the number 0, so the text "0" is a failure even with a usable total beside
  // it. A message from the service is passed on; without one a general text stands in.
  it.each<[string, unknown, string]>([
    ['a list body', [], '响应格式错误'],
    ['a text body', 'ok', '响应格式错误'],
    ['code "0" as a text', { code: '0', data: { total: 1 } }, '请求失败'],
    ['code 1 with a message', { code: 1, message: '评论已关闭' }, '评论已关闭'],
  ])('fails for %s', async (_, body, message) => {
    const { api } = await clientFor(() => ({ body }));
    expect(await failure(api.commentCount(1))).toBe(message);
  });
});

describe('VodCommentApi requests', () => {
  it('asks for page 1 of 20 in the given order, and fails the whole list for one bad entry', async () => {
    // The sort in the query picks the reply: "new" holds the number 2 among its entries, "hot" is
    // sound. The total is valid in both, so the bad entry alone causes the failure.
    const { api, service } = await clientFor((request) =>
      ok({
        list: request.query.sort === 'new' ? [{ id: 1 }, 2] : [{ id: 3, user: { nickname: '甲' } }],
        total: 9,
      }),
    );
    const hot = await api.listComments(5, 'hot');
    expect(hot.list.map((item) => [item.id, item.user.nickname])).toEqual([[3, '甲']]);
    expect(service.requests[0].query).toEqual({ sort: 'hot', page: '1', size: '20' });
    // The TypeError comes from reading the entries, after the envelope was accepted; the good
    // entry with id 1 is not returned on its own.
    await expect(api.listComments(5, 'new')).rejects.toThrow(TypeError);
  });

  it('reads a thread and a like answer; a like without a count is 0 and a "true" text is not liked', async () => {
    // One handler answers both calls, told apart by the end of the path. The thread claims 4
    // replies but lists one, and both figures are kept as they are.
    const { api, service } = await clientFor((request) =>
      request.path.endsWith('/thread')
        ? ok({ root: { id: 8 }, replies: [{ id: 9, depth: 2 }], total_replies: 4 })
        : ok({ liked: 'true' }),
    );
    const thread = await api.getThread(8);
    expect([thread.root.id, thread.replies[0].depth, thread.totalReplies]).toEqual([8, 2, 4]);
    expect(await api.toggleLike(9)).toEqual({ likeCount: 0, liked: false });
    // Cuts everything up to /api/v1, leaving the method and path of each call in the order sent.
    expect(
      service.requests.map((request) => `${request.method} ${request.path.replace(/^.*\/api\/v1/, '')}`),
    ).toEqual(['GET /comments/8/thread', 'POST /comments/9/like']);
  });

  it('posts only the keys that carry something', async () => {
    // Echoes the posted content, so the text read back at the end shows that it was both sent and
    // parsed.
    const { api, service } = await clientFor((request) =>
      ok({ id: 40, content: (request.body as { content: string }).content }),
    );
    await api.postComment(3, { content: '', images: ['/uploads/a.jpg'], parentId: 0, replyToUserId: 0 });
    const reply = await api.postComment(3, { content: '同意', images: [], parentId: 12, replyToUserId: 7 });
    // Empty images and ids of 0 are left out of the body, but content is sent even when empty, as
    // in a comment made of pictures alone.
    expect(service.requests.map((request) => request.body)).toEqual([
      { content: '', images: ['/uploads/a.jpg'] },
      { content: '同意', parent_id: 12, reply_to_user_id: 7 },
    ]);
    expect([reply.id, reply.content]).toEqual([40, '同意']);
  });
});
