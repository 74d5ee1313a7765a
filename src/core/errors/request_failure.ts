import type { RequestFailureKind } from '../../platform/request_failure_kind';

/**
 * A request that got no usable reply: no connection, a time-out, a cancellation, or an error status
 * whose body is not the service's envelope (kind "badResponse", with that status).
 */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: RequestFailureKind,
    /** The status of a "badResponse"; null without a reply. */
    readonly httpStatus: number | null,
    /** The bearer token the request was sent with, when it had one. */
    readonly sentToken: string | null,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}
