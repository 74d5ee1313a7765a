/** The service's words for a session it no longer takes: its token, its device or its user. */
const SESSION_LOST_WORDS = [
  'invalid token',
  'missing token',
  'unauthorized',
  'device mismatch',
  'device not registered',
  'user disabled',
];

/** What a user reads in place of those words, which are the service's and English. */
export const SESSION_LOST_TEXT = '登录状态已失效，请稍后重试';

/** Whether a failure's text names a session the service no longer takes, in any letter case. */
export function namesLostSession(text: string): boolean {
  const lower = text.toLowerCase();
  return SESSION_LOST_WORDS.some((word) => lower.includes(word));
}
