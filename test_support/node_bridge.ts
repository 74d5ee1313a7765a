import WebSocket from 'ws';
import type { BridgeBoot } from '../src/platform/bridge_protocol';
import { DeviceBridge } from '../src/platform/device_bridge';
import type { WebSocketLike } from '../src/platform/event_socket';

/** A bridge for app code running in Node: the same protocol, with Node's fetch and the `ws` client. */
export function nodeDeviceBridge(boot: BridgeBoot): DeviceBridge {
  return new DeviceBridge(
    boot,
    (input, init) => fetch(input, init),
    // `ws` has the browser's socket members; its handler types differ only in their event classes.
    (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike,
  );
}
