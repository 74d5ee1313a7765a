import { textOf, type JsonObject } from '../../../core/json/json_readers';
import { buildPlayerPageTags } from '../../../core/models/vod_tags';
import { profileFeedbackRoute, type FeedbackVideo } from '../../../routes/profile_routes';

/** A synopsis longer than this many characters offers to expand. */
const BLURB_TOGGLE_CHARS = 120;

const countedText = (value: unknown): string | null => {
  const text = textOf(value);
  return text !== '' && text !== '0' ? text : null;
};

/** The score, "8.5" of "8.5分"; none when empty or "0". */
export function scoreText(detail: JsonObject | null): string | null {
  return countedText(detail?.vod_score);
}

/** The heat chip's text; none when the hits are empty or "0". */
export function heatHits(detail: JsonObject | null): string | null {
  return countedText(detail?.vod_hits);
}

/** The tag chips: the score with "分" first, then the video's tags, without repeats. */
export function detailTags(detail: JsonObject | null): string[] {
  if (!detail) return [];
  const tags: string[] = [];
  const score = scoreText(detail);
  if (score !== null) tags.push(`${score}分`);
  for (const tag of buildPlayerPageTags(detail)) if (!tags.includes(tag)) tags.push(tag);
  return tags;
}

/** The score tag is drawn highlighted: it begins with a digit and ends with "分". */
export function isScoreTag(tag: string): boolean {
  return /^\d/.test(tag) && tag.endsWith('分');
}

/** Whether the detail has anything for the synopsis sheet: a blurb, a content text or actors. */
export function hasSynopsis(detail: JsonObject): boolean {
  return ['vod_blurb', 'vod_content', 'vod_actor'].some((key) => textOf(detail[key]) !== '');
}

/** The synopsis: the content text, else the blurb. */
export function synopsisText(detail: JsonObject): string {
  const content = textOf(detail.vod_content);
  return content !== '' ? content : textOf(detail.vod_blurb);
}

/** Whether the synopsis offers "展开" and "收起". */
export function synopsisHasToggle(text: string): boolean {
  return [...text].length > BLURB_TOGGLE_CHARS;
}

/** The actors' names, split at "," and "，", trimmed, without empty ones. */
export function actorNames(detail: JsonObject): string[] {
  return textOf(detail.vod_actor)
    .split(/[,，]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** What the feedback page is told of the video being watched; a video is told only by a positive id. */
export interface FeedbackContext extends Omit<FeedbackVideo, 'vodId'> {
  readonly vodId: number | null;
}

/** The feedback page's location, with the video's facts when there is a video. */
export function feedbackLocation({ vodId, ...video }: FeedbackContext): string {
  if (vodId === null || vodId <= 0) return profileFeedbackRoute.to({});
  return profileFeedbackRoute.to({ video: { ...video, vodId } });
}
