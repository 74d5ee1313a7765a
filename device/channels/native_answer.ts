import { ChannelError, ChannelNotImplemented } from '../channel_error';

/** How a stand-in answers a call: a boolean, a failure of the native side, or no such method at all. */
export type NativeAnswer = boolean | 'error' | 'notImplemented';

/** The programmed answer of a stand-in's method, given as the native side would give it. */
export function nativeAnswer(answer: NativeAnswer, channel: string, method: string): boolean {
  if (answer === 'error') throw new ChannelError('nativeFailure', `${method} failed on the native side`);
  if (answer === 'notImplemented') throw new ChannelNotImplemented(channel, method);
  return answer;
}
