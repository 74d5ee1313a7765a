import { stat } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';
import type { PlayerBufferSettings } from './exo_buffer';
import { confinedFile } from '../media_proxy/media_proxy';
import type { MediaRegistry } from '../media_proxy/media_registry';
import { parseUrl } from '../media_proxy/parse_url';

export interface MediaChannelParts {
  registry: MediaRegistry;
  buffer: PlayerBufferSettings;
  downloadsDir: string;
}

/**
 * "open" registers an address to play and answers the proxy path that plays it, with the buffer
 * profile for the new player; "close" forgets it; "failure" tells why its latest request failed;
 * "fileExists" tells whether a downloaded file can be played.
 */
export function mediaChannelHandlers({
  registry,
  buffer,
  downloadsDir,
}: MediaChannelParts): HandlersOf<'video'> {
  return {
    open: async (map) => {
      const url = mediaUrl(map.url);
      if (url.protocol === 'file:' && (await confinedFile(url, downloadsDir)) === null) {
        throw new ChannelError('fileNotFound', 'no downloaded file at that path');
      }
      const userAgent = typeof map.userAgent === 'string' && map.userAgent !== '' ? map.userAgent : null;
      const registration = registry.register(url, url.protocol === 'file:' ? null : userAgent);
      return { id: registration.id, path: registry.pathFor(registration, url), buffer: buffer.current };
    },
    close: ({ id }) => {
      if (typeof id === 'string') registry.release(id);
      return null;
    },
    failure: ({ id }) => {
      return (typeof id === 'string' && registry.get(id)?.lastFailure) || null;
    },
    fileExists: async (args) => {
      const file = await confinedFile(mediaUrl(args.path), downloadsDir);
      return (
        file !== null &&
        (await stat(file).then(
          (info) => info.isFile(),
          () => false,
        ))
      );
    },
  };
}

/** An http(s) address, a file URL or an absolute path; anything else is refused. */
function mediaUrl(value: unknown): URL {
  if (typeof value === 'string' && value.startsWith('/') && !value.includes('\0'))
    return pathToFileURL(value);
  const url = parseUrl(value);
  if (
    !url ||
    !['http:', 'https:', 'file:'].includes(url.protocol) ||
    (url.protocol === 'file:' && url.host !== '')
  ) {
    throw new ChannelError('unsupportedUrl', 'media must be an http(s) address or a downloaded file');
  }
  return url;
}
