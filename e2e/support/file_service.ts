import { inject } from 'vitest';
import {
  FILE_SERVICE_PORTS_PER_WORKER,
  firstEphemeralPort,
  freeLoopbackPort,
  isFree,
} from '../../src/testing/free_port';

/** The development build every end-to-end file serves (built by the project's global setup). */
export function appBuildDir(): string {
  return inject('e2eDistDir');
}

let current: Promise<number> | null = null;

/**
 * The port of this file's development service; chosen on the first call. The device side hands the
 * page the service's address, so the one build serves whatever port a file chose.
 */
export function fileServicePort(): Promise<number> {
  current ??= choosePort();
  return current;
}

/** Moves this file's service to another port: for a port that another socket took meanwhile. */
export async function moveFileService(): Promise<void> {
  current = freeLoopbackPort();
  await current;
}

/**
 * A port for this file's service, below the ports the kernel hands out by itself, from a range of
 * this worker's own. The service listens on it anew for each test, and between two tests the port is
 * free: one from the kernel's range could meanwhile be given to any other socket (a browser's, a
 * device side's, another file's servers). Files of one worker run one after the other.
 */
async function choosePort(): Promise<number> {
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const below = firstEphemeralPort() - FILE_SERVICE_PORTS_PER_WORKER * worker;
  for (let port = below; port < below + FILE_SERVICE_PORTS_PER_WORKER; port++) {
    if (await isFree(port)) return port;
  }
  return freeLoopbackPort();
}
