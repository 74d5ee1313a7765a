import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
  const port = await freeLoopbackPort();
  const distDir = mkdtempSync(path.join(tmpdir(), 'ravo-e2e-dist-'));
  cpSync(process.env.E2E_DIST_DIR ?? 'dist-e2e', distDir, { recursive: true });
  pointAt(distDir, builtOrigin, `http://127.0.0.1:${port}`);
  return { port, distDir };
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
