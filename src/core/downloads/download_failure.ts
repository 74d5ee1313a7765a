import { RequestFailure } from '../errors/request_failure';

const TRANSIENT_KINDS = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);
const TRANSIENT_STATUSES = new Set([429, 502, 503, 504]);
const TRANSIENT_WORDS = ['socket', 'timed out', 'timeout', 'connection', 'network', 'incomplete', '不完整'];

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure of the network that a later try may not meet: time-outs, lost connections, a busy host. */
export function isTransientNetworkError(error: unknown): boolean {
  if (error instanceof RequestFailure) {
    if (TRANSIENT_KINDS.has(error.kind)) return true;
    if (error.httpStatus !== null && TRANSIENT_STATUSES.has(error.httpStatus)) return true;
  }
  const text = textOf(error).toLowerCase();
  return TRANSIENT_WORDS.some((word) => text.includes(word));
}

export function isCancelError(error: unknown): boolean {
  if (error instanceof RequestFailure && error.kind === 'cancel') return true;
  return textOf(error).toLowerCase().includes('cancel');
}

/** The text a failed task keeps: the error's message without its first "Exception: ". */
export function failedTaskText(error: unknown): string {
  return textOf(error).replace('Exception: ', '');
}
