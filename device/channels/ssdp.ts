import { createSocket, type Socket } from 'node:dgram';
import { randomUUID } from 'node:crypto';
import type { SsdpEvent } from '../../src/platform/bridge_protocol';
import { ChannelError } from '../channel_error';
import type { EventHandler, HandlersOf } from '../channel_registry';
import { addressKind } from '../fetch_target_rule';

/** Where searches go: the SSDP group on a real network, or one responder (a fake TV) on loopback. */
export interface SsdpTarget {
  address: string;
  port: number;
}

export const SSDP_GROUP: SsdpTarget = { address: '239.255.255.250', port: 1900 };
/** The SSDP port on loopback: where searches go when the device side keeps to this machine. */
export const LOOPBACK_SSDP: SsdpTarget = { address: '127.0.0.1', port: 1900 };
const MAX_SEARCH_BYTES = 1024;

const isLoopback = (address: string) => addressKind(address) === 'loopback';

/**
 * Whether a datagram reaches the app: searches to the group hear only hosts off this machine (a
 * process on the phone cannot pose as a TV); a search to one responder hears only that host.
 */
export function heardFrom(target: SsdpTarget, sender: string): boolean {
  return target.address === SSDP_GROUP.address ? !isLoopback(sender) : sender === target.address;
}

/**
 * UDP sockets for SSDP: a listener of the event stream opens one (any address, a free port) and
 * receives its datagrams; "search" sends an M-SEARCH on it, to the SSDP target and nowhere else.
 */
export class SsdpSockets {
  private readonly sockets = new Map<string, Socket>();

  constructor(private readonly target: SsdpTarget) {}

  readonly events: EventHandler<SsdpEvent> = (_args, sink) => {
    const socketId = randomUUID();
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    socket.on('message', (data, sender) => {
      if (!heardFrom(this.target, sender.address)) return;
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
    // A search to loopback listens on loopback only.
    socket.bind(0, isLoopback(this.target.address) ? this.target.address : undefined, () => {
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
