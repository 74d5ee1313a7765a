/*
 * Serves the comments of a video out of the comment book in the context. Reads work without a
 * token and use the viewer only to fill `liked`, while likes, posts and uploads call `requireUser`
 * first, and posting also needs a registered account. Comments leave through `commentJson`, so
 * lists, threads and a fresh post share one shape. A post carries its pictures as strings; the
 * bytes go through the upload route, which answers a URL.
 */
import { bearerToken, requireUser } from '../checks/bearer';
import { likesOf, type CommentAuthor, type StoredComment } from '../comments/comment_book';
import { isRegistered, type DevUser } from '../accounts/dev_user';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { bodyObject, pageOf, paging, textField } from './route_input';
import { filePart } from './user_routes';

const MAX_CONTENT = 1000;
const MAX_IMAGES = 3;
const PREVIEW_REPLIES = 2;

/** The user of a request that may come without a token (likes are then nobody's). */
function viewerOf(context: DevContext, headers: Record<string, string>): number {
  // A token that is unknown or no longer valid is not refused here: it gives 0, just as a missing
  // one does, so reading goes on.
  const token = bearerToken(headers);
  const found = token ? context.accounts.lookup(token) : null;
  return found?.status === 'valid' ? found.user.id : 0;
}

function authorOf(user: DevUser): CommentAuthor {
  // SVIP is tested first, so a user with both memberships gets 'svip'. A lifetime VIP counts as
  // 'vip' even when `vipActive` is false.
  const vipTier = user.svipActive ? 'svip' : user.vipActive || user.vipLifetime ? 'vip' : '';
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    level: user.level,
    vipTier,
    isGuest: !isRegistered(user),
  };
}

function authorJson(author: CommentAuthor): Record<string, unknown> {
  return {
    user_id: author.userId,
    nickname: author.nickname,
    avatar: author.avatar,
    level: author.level,
    level_name: `Lv.${author.level}`,
    vip_tier: author.vipTier,
    is_guest: author.isGuest,
  };
}

function commentJson(
  context: DevContext,
  comment: StoredComment,
  viewer: number,
  withPreview: boolean,
): Record<string, unknown> {
  // With 5 replies to a top-level comment, `reply_count` is 5 and the preview holds the first 2.
  // The previews are built with `withPreview` false, which ends the recursion after one level.
  const replies = context.comments.repliesOf(comment.id);
  return {
    id: comment.id,
    vod_id: comment.vodId,
    parent_id: comment.parentId,
    root_id: comment.rootId,
    reply_to_user_id: comment.replyTo?.userId ?? 0,
    reply_to_nickname: comment.replyTo?.nickname ?? '',
    reply_to_user: comment.replyTo ? authorJson(comment.replyTo) : null,
    content: comment.content,
    images: comment.images,
    like_count: likesOf(comment),
    reply_count: comment.depth === 0 ? replies.length : 0,
    region: comment.region,
    liked: comment.likedBy.has(viewer),
    depth: comment.depth,
    created_at: comment.createdAt.toISOString(),
    user: authorJson(comment.author),
    preview_replies: withPreview
      ? replies.slice(0, PREVIEW_REPLIES).map((reply) => commentJson(context, reply, viewer, false))
      : [],
  };
}

function commentOf(context: DevContext, id: string): StoredComment {
  // The id arrives as path text. Throwing here lets the callers use the result without a null
  // check.
  const comment = context.comments.get(Number(id));
  if (!comment) throw new ServiceFailure(404, 404, '评论不存在');
  return comment;
}

function imagesOf(value: unknown): string[] {
  // Only a missing field means no pictures; an explicit null is no array and is answered with 400.
  if (value === undefined) return [];
  if (
    !Array.isArray(value) ||
    value.some((entry) => typeof entry !== 'string') ||
    value.length > MAX_IMAGES
  ) {
    throw new ServiceFailure(400, 400, `最多 ${MAX_IMAGES} 张图片`);
  }
  return value as string[];
}

/** Comments of a video: count, first pages, threads, likes, posts and their pictures. */
export function registerCommentRoutes(router: Router, context: DevContext): void {
  router.get('/vod/:id/comments/count', ({ params }) => ({
    total: context.comments.count(Number(params.id)),
  }));

  router.get('/vod/:id/comments', ({ params, query, headers }) => {
    const { page, size } = paging(query, 20);
    // The whole sorted list is needed, not just one page, because `total` counts all top-level
    // comments.
    const all = context.comments.topLevel(Number(params.id), query.sort ?? 'hot');
    const viewer = viewerOf(context, headers);
    return {
      list: pageOf(all, page, size).map((comment) => commentJson(context, comment, viewer, true)),
      total: all.length,
    };
  });

  router.get('/comments/:id/thread', ({ params, headers }) => {
    const root = commentOf(context, params.id);
    const viewer = viewerOf(context, headers);
    const replies = context.comments.repliesOf(root.id);
    // The root goes without a preview since its replies stand beside it in full, without paging.
    return {
      root: commentJson(context, root, viewer, false),
      replies: replies.map((reply) => commentJson(context, reply, viewer, false)),
      total_replies: replies.length,
    };
  });

  router.post('/comments/:id/like', ({ params, headers }) => {
    const user = requireUser(context, headers);
    const comment = commentOf(context, params.id);
    // The toggle changes this same comment object, so the count and `liked` must be read after it.
    context.comments.toggleLike(comment, user.id);
    return { like_count: likesOf(comment), liked: comment.likedBy.has(user.id) };
  });

  router.post('/vod/:id/comments', ({ params, body, headers }) => {
    const user = requireUser(context, headers);
    // A guest holds a valid token and passes `requireUser`, so registration needs its own check.
    if (!isRegistered(user)) throw new ServiceFailure(403, 403, '请先绑定手机号');
    const input = bodyObject(body);
    const content = textField(input, 'content');
    const images = imagesOf(input.images);
    // Pictures without text are enough for a comment, and so is text without pictures.
    if (content === '' && images.length === 0) throw new ServiceFailure(400, 400, '评论内容不能为空');
    // Spreading counts code points: 1000 emoji of two UTF-16 units each still pass, though
    // `content.length` would be 2000.
    if ([...content].length > MAX_CONTENT)
      throw new ServiceFailure(400, 400, `评论不能超过 ${MAX_CONTENT} 字`);
    const parentId = typeof input.parent_id === 'number' ? input.parent_id : 0;
    // A reply to an unknown comment ends with 404 here, before anything is added. A missing or
    // non-numeric `parent_id` became 0 above and makes a top-level comment.
    const parent = parentId > 0 ? commentOf(context, String(parentId)) : null;
    const comment = context.comments.add(
      {
        vodId: Number(params.id),
        parentId,
        author: authorOf(user),
        replyTo: parent?.author ?? null,
        content,
        images,
        region: user.hideIpLocation ? '' : '本地',
      },
      parent,
    );
    return commentJson(context, comment, user.id, false);
  });

  router.post('/upload/comment-image', ({ body, headers }) => {
    requireUser(context, headers);
    // Runs after the user check, so a request without an accepted token stores no picture.
    const name = context.comments.keepImage(filePart(body).bytes);
    return { url: `${context.origin}/uploads/comments/${name}` };
  });
}
