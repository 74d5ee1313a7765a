/*
 * Checks the untyped arguments of the app's calls, then hands them to the relay, which does the
 * work. Wrapping and rewrapping demand an http or https address, while the other calls with an
 * address accept any text. A bad argument throws invalidArgs before the relay is called.
 */
import type { CastRelay } from '../cast_relay/cast_relay';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ChannelError('invalidArgs', `"${name}" must be a text`);
  return value;
}

function upstreamUrl(value: unknown): string {
  const url = text(value, 'url');
  if (!/^https?:\/\//i.test(url))
    throw new ChannelError('invalidArgs', 'the relay serves only http(s) addresses');
  return url;
}

/** The app's calls of the local relay. */
export function castRelayHandlers(relay: CastRelay): HandlersOf<'castRelay'> {
  return {
    configure: () => {
      relay.configure();
      return null;
    },
    ensureStarted: () => relay.ensureStarted(),
    wrap: ({ url, isPlaylist }) => relay.wrap(upstreamUrl(url), isPlaylist === true),
    tsAlternative: ({ url }) => relay.tsAlternative(text(url, 'url')),
    resolveUpstream: ({ url }) => relay.resolveUpstream(text(url, 'url')),
    rewrapWithStart: ({ url, seconds }) => {
      if (typeof seconds !== 'number') throw new ChannelError('invalidArgs', '"seconds" must be a number');
      return relay.rewrapWithStart(upstreamUrl(url), seconds);
    },
    // Waits for the relay, so a failed prewarm rejects this call too.
    prewarm: async ({ url, isPlaylist }) => {
      await relay.prewarm(text(url, 'url'), isPlaylist === true);
      return null;
    },
  };
}
