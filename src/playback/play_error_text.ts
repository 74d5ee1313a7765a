import { ServiceRefusal } from '../core/errors/service_refusal';
import { userMessage } from '../core/errors/app_exception';

const RATE_LIMIT_WORDS = ['请求过于频繁', 'rate limit', '429'];
const TECHNICAL_WORDS = ['parse failed', 'parser request failed', 'EOF'];
const MAX_REASON_CHARS = 60;

function textFormOf(error: unknown): string {
  return typeof error === 'string' ? error : userMessage(error);
}

/** A failure that names a rate limit (or a refusal under HTTP 429). */
export function isRateLimitText(error: unknown): boolean {
  if (error instanceof ServiceRefusal && error.httpStatus === 429) return true;
  const text = textFormOf(error);
  return RATE_LIMIT_WORDS.some((word) => text.includes(word));
}

/**
 * The text shown in place of the player for a failure: the prefix ("播放失败", "加载失败") and a
 * reason without addresses or request descriptions, or a fixed advice for rate limits and technical
 * failures.
 */
export function playErrorText(prefix: string, error: unknown): string {
  const reason = textFormOf(error)
    .replace(/^Exception:\s*/, '')
    .trim()
    .replace(/[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s")]*/g, '')
    .replace(/Get\s+"[^"]*"/g, '请求')
    .trim();
  if (RATE_LIMIT_WORDS.some((word) => reason.includes(word)))
    return `${prefix}，请求过于频繁，请约一分钟后再试`;
  const technical = TECHNICAL_WORDS.some((word) => reason.includes(word));
  if (technical || reason === '' || [...reason].length > MAX_REASON_CHARS)
    return `${prefix}，请切换线路或稍后重试`;
  if (reason.startsWith('播放') || reason.startsWith('加载')) return reason;
  return `${prefix}，${reason}`;
}
