/*
 * Turns a bridge request into a call on one part of the device side, and the outcome into an HTTP
 * answer. The inner route chooses by path and reads the body no further than that path's limit;
 * the outer handler turns an overlong body into a 413 in one place. Errors that neither of them
 * recognises reject to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BRIDGE_PATHS, type ChannelCall } from '../src/platform/bridge_protocol';
import type { ChannelRegistry } from './channel_registry';
import type { ImageCache } from './image_cache/image_cache';
import { serveCachedImage } from './image_cache/image_route';
import type { TransportHandler } from './http_transport';
import { BodyTooLargeError, readJson, sendJson, sendText } from './http_io';
import { PrefsNotSavedError, type PreferencesStore } from './preferences_store';
import { InvalidPrefsError, parsePrefsOps } from './prefs_ops';

export interface BridgeParts {
  channels: ChannelRegistry;
  prefs: PreferencesStore;
  transport: TransportHandler;
  images: ImageCache;
}

/** The most each bridge call reads of its body. */
export const BRIDGE_BODY_LIMITS = {
  // An update package travels base64 in one files call.
  [BRIDGE_PATHS.channel]: 192 * 1024 * 1024,
  [BRIDGE_PATHS.prefsWrite]: 8 * 1024 * 1024,
  [BRIDGE_PATHS.http]: 64 * 1024 * 1024,
  [BRIDGE_PATHS.image]: 64 * 1024,
} as const;

/**
 * `pathname` is compared whole with the bridge paths, so a query string must be taken off before
 * the call.
 */
export type BridgeHandler = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

/** Routes a bridge call that has passed the guard. */
export function createBridgeRouter(parts: BridgeParts): BridgeHandler {
  const route = routeOf(parts);
  return async (req, res, pathname) => {
    try {
      // The await matters: returning the promise bare would let its rejection pass by the catch.
      await route(req, res, pathname);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      sendText(res, 413, error.message);
    }
  };
}

function routeOf({ channels, prefs, transport, images }: BridgeParts): BridgeHandler {
  return async (req, res, pathname) => {
    switch (pathname) {
      case BRIDGE_PATHS.channel: {
        const call = await readJson(req, BRIDGE_BODY_LIMITS[pathname]);
        if (!isChannelCall(call)) return sendText(res, 400, 'expected {"channel", "method", "args"}');
        return sendJson(res, 200, await channels.call(call));
      }
      // Takes no body, which is why this path has no entry in the limits.
      case BRIDGE_PATHS.prefsLoad:
        return sendJson(res, 200, prefs.snapshot());
      case BRIDGE_PATHS.prefsWrite: {
        let ops;
        // Reading and parsing share this try, but only invalid operations become a 400; an
        // overlong body is thrown on to the outer handler. Nothing is written unless parsing
        // succeeds.
        try {
          ops = parsePrefsOps(await readJson(req, BRIDGE_BODY_LIMITS[pathname]));
        } catch (error) {
          if (error instanceof InvalidPrefsError) return sendText(res, 400, error.message);
          throw error;
        }
        try {
          await prefs.write(ops);
        } catch (error) {
          // A full storage answers 507 and another failed save 500, so the page can tell them
          // apart.
          if (!(error instanceof PrefsNotSavedError)) throw error;
          return sendText(res, error.storageFull ? 507 : 500, error.message);
        }
        return sendJson(res, 200, { ok: true });
      }
      case BRIDGE_PATHS.http:
        // The transport gets the unread request and the limit, and so has to enforce the limit
        // itself.
        return transport(req, res, BRIDGE_BODY_LIMITS[pathname]);
      case BRIDGE_PATHS.image:
        return serveCachedImage(images, await readJson(req, BRIDGE_BODY_LIMITS[pathname]), res);
      default:
        return sendText(res, 404, 'no such bridge call');
    }
  };
}

/**
 * Looks at `channel` and `method` only; `args` goes on unexamined.
 */
function isChannelCall(value: unknown): value is ChannelCall {
  if (typeof value !== 'object' || value === null) return false;
  const { channel, method } = value as Record<string, unknown>;
  return typeof channel === 'string' && typeof method === 'string';
}
