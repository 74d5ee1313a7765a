import { namesLostSession, SESSION_LOST_TEXT } from './session_lost';

/** A failure whose message is the Chinese text shown to the user. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/** What a view shows for a failure that has no text for the user of its own. */
export const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

/**
 * Failures of the language itself: a reply that did not read as its record ("like_count" is not a
 * number…), a fetch the runtime gave up, a fault of the program. Their texts are written for a developer.
 */
const PROGRAM_FAULTS = [TypeError, RangeError, SyntaxError, ReferenceError];

/** A failure's text without a leading "Exception:" and the blanks after it, as the rules read it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception:\s*/, '');
}

/**
 * The text a view shows for a failure: its message without a leading "Exception:"; for a fault of
 * the program or of a reply's format, the caller's own failure text instead; for a session the
 * service no longer takes, a Chinese text in place of the service's English words.
 */
export function userMessage(error: unknown, fallback = GENERIC_FAILURE_TEXT): string {
  if (PROGRAM_FAULTS.some((fault) => error instanceof fault)) return fallback;
  const text = failureText(error);
  return namesLostSession(text) ? SESSION_LOST_TEXT : text;
}
