import { AppException } from '../errors/app_exception';
import { isJsonObject, textOf } from '../json/json_readers';

export const DEFAULT_FAILURE_TEXT = '请求失败';

/** A reply whose envelope code is not 0; the message is the service's own text. */
export class ApiEnvelopeException extends AppException {
  constructor(
    message: string,
    /** The bearer token the request was sent with, when it had one. */
    readonly sentToken: string | null,
  ) {
    super(message);
    this.name = 'ApiEnvelopeException';
  }
}

/** The "data" of a reply body whose "code" is the number 0; other bodies fail. */
export function unwrapEnvelope(body: unknown, sentToken: string | null = null): unknown {
  if (!isJsonObject(body)) throw new TypeError('the reply is not a JSON object');
  if (body.code === 0) return body.data ?? null;
  const message = body.message;
  throw new ApiEnvelopeException(
    message === null || message === undefined ? DEFAULT_FAILURE_TEXT : textOf(message),
    sentToken,
  );
}
