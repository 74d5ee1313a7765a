import { WebSocket } from 'ws';
import type { EventServerMessage } from '../src/platform/bridge_protocol';

/** The page sockets connected to the event endpoint; pushes device-side messages to all of them. */
export class EventHub {
  private readonly sockets = new Set<WebSocket>();

  attach(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  publish(message: EventServerMessage): void {
    const text = JSON.stringify(message);
    for (const socket of this.sockets) {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    }
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
  }
}
