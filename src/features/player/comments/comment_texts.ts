import type { VodCommentAuthor } from '../../../core/comments/vod_comment_models';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Local midnight of the date `daysBefore` calendar days before `date` (days are not all 24 h long). */
const midnightOf = (date: Date, daysBefore = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysBefore).getTime();

/**
 * A comment's time as a relative text: "刚刚" within the minute (and for a time ahead), minutes
 * within the hour, then today, yesterday, a date of this year with its time, or an older date.
 */
export function formatCommentTime(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return '刚刚';
  if (Math.trunc(minutes / 60) < 1) return `${minutes}分钟前`;
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const day = midnightOf(time);
  if (day === midnightOf(now)) return `今天 ${clock}`;
  if (day === midnightOf(now, 1)) return `昨天 ${clock}`;
  const date = `${time.getMonth() + 1}月${time.getDate()}日`;
  if (time.getFullYear() === now.getFullYear()) return `${date} ${clock}`;
  return `${time.getFullYear()}年${date}`;
}

/** The text of an author's level badge: the service's label, else "Lv." and the level from 1 on. */
export function levelBadgeText(author: VodCommentAuthor): string {
  if (author.levelBadgeLabel !== '') return author.levelBadgeLabel;
  return author.level < 1 ? '' : `Lv.${author.level}`;
}

/** A nickname as comments show it. */
export const shownNickname = (nickname: string) => (nickname === '' ? '用户' : nickname);

/** The comment views' own failure texts, for a failure that brings no text for the user. */
export const COMMENT_FAILURE_TEXTS = {
  load: '评论加载失败，请稍后重试',
  post: '发布失败，请稍后重试',
  upload: '图片上传失败，请稍后重试',
} as const;
