import type { IncomingMessage, ServerResponse } from 'node:http';
import { BRIDGE_PATHS, type ChannelCall } from '../src/platform/bridge_protocol';
import type { ChannelRegistry } from './channel_registry';
import type { ImageCache } from './image_cache/image_cache';
import { serveCachedImage } from './image_cache/image_route';
import type { TransportHandler } from './http_transport';
import { readJson, sendJson, sendText } from './http_io';
import type { PreferencesStore } from './preferences_store';
import { InvalidPrefsError, parsePrefsOps } from './prefs_ops';

export interface BridgeParts {
  channels: ChannelRegistry;
  prefs: PreferencesStore;
  transport: TransportHandler;
  images: ImageCache;
}

export type BridgeHandler = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

/** Routes a bridge call that has passed the guard. */
export function createBridgeRouter({ channels, prefs, transport, images }: BridgeParts): BridgeHandler {
  return async (req, res, pathname) => {
    switch (pathname) {
      case BRIDGE_PATHS.channel: {
        const call = await readJson(req);
        if (!isChannelCall(call)) return sendText(res, 400, 'expected {"channel", "method", "args"}');
        return sendJson(res, 200, await channels.call(call));
      }
      case BRIDGE_PATHS.prefsLoad:
        return sendJson(res, 200, prefs.snapshot());
      case BRIDGE_PATHS.prefsWrite: {
        let ops;
        try {
          ops = parsePrefsOps(await readJson(req));
        } catch (error) {
          if (error instanceof InvalidPrefsError) return sendText(res, 400, error.message);
          throw error;
        }
        await prefs.write(ops);
        return sendJson(res, 200, { ok: true });
      }
      case BRIDGE_PATHS.http:
        return transport(req, res);
      case BRIDGE_PATHS.image:
        return serveCachedImage(images, await readJson(req), res);
      default:
        return sendText(res, 404, 'no such bridge call');
    }
  };
}

function isChannelCall(value: unknown): value is ChannelCall {
  if (typeof value !== 'object' || value === null) return false;
  const { channel, method } = value as Record<string, unknown>;
  return typeof channel === 'string' && typeof method === 'string';
}
