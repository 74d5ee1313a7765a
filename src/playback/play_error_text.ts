import { userMessage } from '../core/errors/app_exception';
import { isRateLimit } from '../core/errors/error_text_rules';

const TECHNICAL_WORDS = ['parse failed', 'parser request failed', 'EOF'];
const MAX_REASON_CHARS = 60;

/**
 * The text shown in place of the player for a failure: the prefix ("播放失败", "加载失败") and a
 * reason without addresses or request descriptions, or a fixed advice for rate limits and technical
 * failures.
 */
export function playErrorText(prefix: string, error: unknown): string {
  const reason = userMessage(error, '')
    .trim()
    .replace(/[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s")]*/g, '')
    .replace(/Get\s+"[^"]*"/g, '请求')
    .trim();
  if (isRateLimit(reason)) return `${prefix}，请求过于频繁，请约一分钟后再试`;
  const technical = TECHNICAL_WORDS.some((word) => reason.includes(word));
  if (technical || reason === '' || [...reason].length > MAX_REASON_CHARS)
    return `${prefix}，请切换线路或稍后重试`;
  if (reason.startsWith('播放') || reason.startsWith('加载')) return reason;
  return `${prefix}，${reason}`;
}
