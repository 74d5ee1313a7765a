import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

/** A loopback port where nothing listens at the moment it is returned. */
export async function freeLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Ports each parallel end-to-end worker chooses its files' service ports from, just below the kernel's range. */
export const FILE_SERVICE_PORTS_PER_WORKER = 50;
/** The end-to-end workers whose service ports are kept clear (far more than the machine runs). */
const FILE_SERVICE_WORKERS = 40;

/**
 * A loopback port where nothing listens and nothing will: it lies below the range the kernel hands
 * out for port 0 and below the end-to-end files' service ports, so no server another test starts
 * meanwhile lands on it.
 */
export async function deadLoopbackPort(): Promise<number> {
  const span = firstEphemeralPort() - FILE_SERVICE_PORTS_PER_WORKER * FILE_SERVICE_WORKERS - 1024;
  if (span <= 0) return freeLoopbackPort();
  for (;;) {
    const port = 1024 + Math.floor(Math.random() * span);
    if (await isFree(port)) return port;
  }
}

/** Where the kernel's range for ephemeral ports begins (Linux's default when it cannot be read). */
export function firstEphemeralPort(): number {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return 32768;
  }
}

export function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
