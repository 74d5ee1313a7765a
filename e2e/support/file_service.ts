import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:net';
import { freeLoopbackPort } from '../../src/testing/free_port';

/**
 * The development service port of one test file and the app build that points at it. The files run
 * in parallel workers from one build: E2E_DIST_DIR was built for a service on E2E_DEVSERVICE_PORT,
 * and each file gets a copy of it whose service origin names a port of its own.
 */
export interface FileService {
  port: number;
  distDir: string;
}

let current: Promise<FileService> | null = null;

/** This file's service port and build; made on the first call. */
export function fileService(): Promise<FileService> {
  current ??= prepareFileService();
  return current;
}

/**
 * Moves this file's service to another port, its copy of the build pointed there: for a port that
 * another socket took meanwhile.
 */
export async function moveFileService(): Promise<void> {
  const { port: from, distDir } = await fileService();
  const port = await freeLoopbackPort();
  pointAt(distDir, `http://127.0.0.1:${from}`, `http://127.0.0.1:${port}`);
  current = Promise.resolve({ port, distDir });
}

/** Removes this file's copy of the build. */
export async function removeFileService(): Promise<void> {
  if (current === null) return;
  const { distDir } = await current;
  current = null;
  rmSync(distDir, { recursive: true, force: true });
}

function builtPort(): number {
  const port = Number(process.env.E2E_DEVSERVICE_PORT);
  if (!port) throw new Error('E2E_DEVSERVICE_PORT is not set: run the end-to-end tests through `npm test`.');
  return port;
}

async function prepareFileService(): Promise<FileService> {
  const builtOrigin = `http://127.0.0.1:${builtPort()}`;
  const port = await fileServicePort();
  const distDir = mkdtempSync(path.join(tmpdir(), 'ravo-e2e-dist-'));
  cpSync(process.env.E2E_DIST_DIR ?? 'dist-e2e', distDir, { recursive: true });
  pointAt(distDir, builtOrigin, `http://127.0.0.1:${port}`);
  return { port, distDir };
}

/** Ports each parallel worker chooses its files' service ports from. */
const WORKER_PORTS = 50;

/**
 * A port for this file's service, below the ports the kernel hands out by itself, from a range of
 * this worker's own. The service listens on it anew for each test, and between two tests the port is
 * free: one from the kernel's range could meanwhile be given to any other socket (a browser's, a
 * device side's, another file's servers). Files of one worker run one after the other.
 */
async function fileServicePort(): Promise<number> {
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const below = firstEphemeralPort() - WORKER_PORTS * worker;
  for (let port = below; port < below + WORKER_PORTS; port++) {
    if (await isFree(port)) return port;
  }
  return freeLoopbackPort();
}

/** Where the kernel's range for ephemeral ports begins (Linux's default when it cannot be read). */
function firstEphemeralPort(): number {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return 32768;
  }
}

function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Rewrites the service origin in the build's scripts and pages. */
function pointAt(dir: string, from: string, to: string): void {
  const origin = new RegExp(`${from.replaceAll('.', '\\.')}(?!\\d)`, 'g');
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|json)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const pointed = text.replace(origin, to);
    if (pointed !== text) writeFileSync(file, pointed);
  }
}
