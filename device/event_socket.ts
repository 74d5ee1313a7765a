/*
 * Takes WebSocket upgrades from an existing HTTP server and lets a page subscribe to event
 * channels over one socket. An upgrade passes the path check and then the guard before the
 * handshake; the accepted socket joins the hub for pushes and gets its own table of listens. A
 * `listen` message starts a channel handler whose sink sends events tagged with the page's id,
 * until the stream ends, the page cancels or the socket closes.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_PATHS,
  type EventClientMessage,
  type EventServerMessage,
} from '../src/platform/bridge_protocol';
import type { ChannelRegistry, EventSink } from './channel_registry';
import type { EventHub } from './event_hub';
import { type RequestGuard, refuseUpgrade } from './request_guard';

/** The page sends only listens and cancels: anything near this size is not one of them. */
export const EVENT_MESSAGE_MAX_BYTES = 1024 * 1024;

/** Serves the page's event socket on the bridge's HTTP server: event channels and device-side pushes. */
export function attachEventSocket(
  server: Server,
  guard: RequestGuard,
  channels: ChannelRegistry,
  hub: EventHub,
): { close(): void } {
  const sockets = new WebSocketServer({
    noServer: true,
    handleProtocols: () => guard.eventProtocol,
    maxPayload: EVENT_MESSAGE_MAX_BYTES,
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // `req.url` is only a path, so a placeholder base lets `URL` parse it; a query string does not
    // affect the match.
    if (new URL(req.url ?? '/', 'http://device').pathname !== BRIDGE_PATHS.events) {
      return refuseUpgrade(socket, 404, 'no socket here');
    }
    const refusal = guard.refuseEventUpgrade(req);
    if (refusal) return refuseUpgrade(socket, 403, refusal);
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // A malformed or oversized frame: ws has already closed this socket with the fitting status.
      ws.on('error', () => undefined);
      hub.attach(ws);
      serveListens(ws, channels);
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
    },
  };
}

/**
 * Once `active` turns false it stays so, and the sink a handler still holds goes silent. `cancel`
 * is unset until the handler has returned a function.
 */
interface Listen {
  active: boolean;
  cancel?: () => void;
}

function serveListens(ws: WebSocket, channels: ChannelRegistry): void {
  const listens = new Map<number, Listen>();
  const send = (message: EventServerMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };

  const stop = (id: number) => {
    const listen = listens.get(id);
    if (!listen) return;
    // Removed and deactivated before the hook runs, so a hook that emits or ends the stream sends
    // nothing.
    listens.delete(id);
    listen.active = false;
    try {
      listen.cancel?.();
    } catch (error) {
      // Logged rather than rethrown, so that on close the remaining listens are still cancelled.
      console.error(`cancelling event listen ${id} failed:`, error);
    }
  };

  const start = (id: number, channel: string, args: unknown) => {
    // Reusing an id replaces its listen: a second `listen` with id 7 cancels the first, even if
    // the new channel is unknown.
    stop(id);
    const handler = channels.eventHandler(channel);
    if (!handler) {
      return send({ type: 'error', id, code: 'notImplemented', message: `No event channel "${channel}"` });
    }
    const listen: Listen = { active: true };
    // Stored before the handler runs, because a handler may emit or end its stream synchronously.
    listens.set(id, listen);
    const sink: EventSink = {
      // `JSON.stringify` drops undefined properties; null keeps `data` present in the message.
      success: (data) => listen.active && send({ type: 'event', id, data: data ?? null }),
      error: (code, message) => listen.active && send({ type: 'error', id, code, message }),
      endOfStream: () => {
        if (!listen.active) return;
        listens.delete(id);
        listen.active = false;
        send({ type: 'done', id });
      },
    };
    try {
      const cancel = handler(args, sink);
      if (typeof cancel === 'function') listen.cancel = cancel;
    } catch (error) {
      listens.delete(id);
      listen.active = false;
      // Anything can be thrown, even null. A code of 'busy' is passed on, while a numeric one
      // becomes 'error'.
      const code = (error as { code?: unknown } | null)?.code;
      const message = error instanceof Error ? error.message : String(error);
      send({ type: 'error', id, code: typeof code === 'string' ? code : 'error', message });
    }
  };

  ws.on('message', (data: RawData, isBinary: boolean) => {
    const message = isBinary ? null : parseClientMessage(data.toString());
    if (message?.type === 'listen') start(message.id, message.channel, message.args);
    else if (message?.type === 'cancel') stop(message.id);
  });
  ws.once('close', () => {
    // Iterates over a copy of the ids, since `stop` deletes from the map.
    for (const id of [...listens.keys()]) stop(id);
  });
}

function parseClientMessage(text: string): EventClientMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, id, channel } = message as Record<string, unknown>;
  if (typeof id !== 'number') return null;
  if (type === 'cancel') return { type, id };
  // `args` is passed on unchecked; validating it is left to the channel's handler.
  if (type === 'listen' && typeof channel === 'string') return message as EventClientMessage;
  return null;
}
