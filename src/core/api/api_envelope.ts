import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { ServiceRefusal } from '../errors/service_refusal';

export const DEFAULT_FAILURE_TEXT = '请求失败';

/** The "data" of a successful reply whose body's "code" is the number 0; other bodies fail. */
export function unwrapEnvelope(body: unknown, httpStatus: number, sentToken: string | null): unknown {
  if (!isJsonObject(body)) throw new TypeError('the reply is not a JSON object');
  if (body.code === 0) return body.data ?? null;
  throw refusalOf(body, httpStatus, sentToken, DEFAULT_FAILURE_TEXT);
}

/** The refusal an envelope body stands for; its message is the fallback when the body has none. */
export function refusalOf(
  body: JsonObject,
  httpStatus: number,
  sentToken: string | null,
  fallbackMessage: string,
): ServiceRefusal {
  const message = body.message;
  return new ServiceRefusal(
    message === null || message === undefined ? fallbackMessage : textOf(message),
    envelopeCode(body.code),
    httpStatus,
    body.data ?? null,
    sentToken,
  );
}

function envelopeCode(code: unknown): number | null {
  if (typeof code === 'number' && Number.isFinite(code)) return Math.trunc(code);
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  return null;
}
