/** Error a channel handler throws to give the app a specific error code. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Thrown by a stand-in told to act as a phone without this method: the app sees a missing plugin. */
export class ChannelNotImplemented extends Error {
  constructor(channel: string, method: string) {
    super(`No method "${method}" on channel "${channel}"`);
    this.name = 'ChannelNotImplemented';
  }
}
