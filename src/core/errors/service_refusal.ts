/**
 * The service said no: a reply whose envelope code is not 0, whether it came under HTTP 200 or under
 * an error status. The message is the service's own text, which views show as it is.
 */
export class ServiceRefusal extends Error {
  constructor(
    message: string,
    /** The envelope's code (a numeric text read as its number); null when the reply named none. */
    readonly code: number | null,
    readonly httpStatus: number,
    /** The envelope's "data"; null when absent. */
    readonly data: unknown,
    /** The bearer token the request was sent with, when it had one. */
    readonly sentToken: string | null,
  ) {
    super(message);
    this.name = 'ServiceRefusal';
  }
}
