import { createSocket, type Socket } from 'node:dgram';
import { randomUUID } from 'node:crypto';
import type { SsdpEvent } from '../../src/platform/bridge_protocol';
import { ChannelError } from '../channel_error';
import type { EventHandler, HandlersOf } from '../channel_registry';

/** Where searches go: the SSDP group, or (in tests) a responder on loopback. */
export interface SsdpTarget {
  address: string;
  port: number;
}

export const SSDP_GROUP: SsdpTarget = { address: '239.255.255.250', port: 1900 };
const MAX_SEARCH_BYTES = 1024;

/**
 * UDP sockets for SSDP: a listener of the event stream opens one (any address, a free port) and
 * receives its datagrams; "search" sends an M-SEARCH on it, to the SSDP target and nowhere else.
 */
export class SsdpSockets {
  private readonly sockets = new Map<string, Socket>();

  constructor(private readonly target: SsdpTarget = SSDP_GROUP) {}

  readonly events: EventHandler<SsdpEvent> = (_args, sink) => {
    const socketId = randomUUID();
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    socket.on('message', (data, sender) => {
      sink.success({ type: 'datagram', text: data.toString('utf8'), address: sender.address });
    });
    socket.on('error', (error) => {
      sink.error('socketError', error.message);
      close();
    });
    const close = () => {
      if (!this.sockets.delete(socketId)) return;
      socket.close();
    };
    this.sockets.set(socketId, socket);
    socket.bind(0, () => {
      socket.setTTL(1);
      socket.setBroadcast(true);
      try {
        socket.setMulticastTTL(4);
      } catch {
        // The hop limit is a wish, not a need.
      }
      sink.success({ type: 'bound', socketId });
    });
    return close;
  };

  handlers(): HandlersOf<'ssdp'> {
    return {
      search: async ({ socketId, message }) => {
        const socket = typeof socketId === 'string' ? this.sockets.get(socketId) : undefined;
        if (!socket) throw new ChannelError('noSocket', 'the SSDP socket is closed');
        const bytes = Buffer.from(typeof message === 'string' ? message : '', 'utf8');
        if (!bytes.toString('latin1').startsWith('M-SEARCH ') || bytes.length > MAX_SEARCH_BYTES) {
          throw new ChannelError('invalidArgs', 'only an M-SEARCH goes out');
        }
        await new Promise<void>((resolve, reject) =>
          socket.send(bytes, this.target.port, this.target.address, (error) =>
            error ? reject(error) : resolve(),
          ),
        );
        return null;
      },
    };
  }

  closeAll(): void {
    for (const socket of this.sockets.values()) socket.close();
    this.sockets.clear();
  }
}
