import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { unwrapDataOrBody } from '../api/lenient_envelope';
import { strictInt, type JsonObject } from '../json/json_readers';
import { VodCommentItem, VodCommentListResult, VodCommentThreadResult } from './vod_comment_models';

/** The orders of a video's comment list. */
export type CommentSort = 'hot' | 'new';

export interface CommentLikeResult {
  likeCount: number;
  liked: boolean;
}

export interface NewComment {
  content: string;
  images: readonly string[];
  /** The comment replied to; 0 for a top-level comment. */
  parentId: number;
  /** The user replied to; 0 for none. */
  replyToUserId: number;
}

const FIRST_PAGE = { page: 1, size: 20 };

/** An id as a path segment: always a decimal integer. */
const idOf = (id: number) => String(Math.trunc(id));

/**
 * The one client of the comment paths, on the API client's connection (base, tokens, signature and
 * retries are the connection's); it reads the envelope itself and keeps no state.
 */
export class VodCommentApi {
  constructor(private readonly api: ApiClient) {}

  private async read(request: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<JsonObject> {
    return unwrapDataOrBody(await request(await this.api.connect()));
  }

  async commentCount(vodId: number): Promise<number> {
    const payload = await this.read((http) => http.get(`/vod/${idOf(vodId)}/comments/count`));
    return strictInt(payload.total, 'total');
  }

  /** The first 20 top-level comments in the given order. */
  async listComments(vodId: number, sort: CommentSort): Promise<VodCommentListResult> {
    const params = { sort, ...FIRST_PAGE };
    return VodCommentListResult.fromJson(
      await this.read((http) => http.get(`/vod/${idOf(vodId)}/comments`, { params })),
    );
  }

  async getThread(commentId: number): Promise<VodCommentThreadResult> {
    return VodCommentThreadResult.fromJson(
      await this.read((http) => http.get(`/comments/${idOf(commentId)}/thread`)),
    );
  }

  /** Flips the current user's like; the service answers the new count and state. */
  async toggleLike(commentId: number): Promise<CommentLikeResult> {
    const payload = await this.read((http) => http.post(`/comments/${idOf(commentId)}/like`));
    return { likeCount: strictInt(payload.like_count, 'like_count'), liked: payload.liked === true };
  }

  async postComment(vodId: number, comment: NewComment): Promise<VodCommentItem> {
    const body: JsonObject = { content: comment.content };
    if (comment.images.length > 0) body.images = [...comment.images];
    if (comment.parentId > 0) body.parent_id = comment.parentId;
    if (comment.replyToUserId > 0) body.reply_to_user_id = comment.replyToUserId;
    return VodCommentItem.fromJson(
      await this.read((http) => http.post(`/vod/${idOf(vodId)}/comments`, body)),
    );
  }
}

/** Sends on the store's API client. */
export const vodCommentApiProvider = atom((get) => new VodCommentApi(get(apiClientProvider)));
