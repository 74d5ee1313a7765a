import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnTypeScript } from './spawn_typescript';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The device side as a process of its own, as on a phone, so that a test can kill it outright. */
export interface DeviceProcess {
  child: ChildProcess;
  /** Where it serves the app and its bridge. */
  origin: string;
}

/** Starts `device/main.ts` with these settings on a free port; resolves once it says it is ready. */
export function startDeviceProcess(env: Record<string, string>): Promise<DeviceProcess> {
  const child = spawnTypeScript('device/main.ts', {
    cwd: repoRoot,
    env: { ...process.env, DEVICE_PORT: '0', ...env },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^DEVICE_READY (http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(output);
      if (ready) resolve({ child, origin: ready[1] });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the device side exited early with ${code}: ${output}`)));
  });
}

/** Kills the device side with SIGKILL, as a crash or the system would; resolves once it is gone. */
export function killHard(device: DeviceProcess): Promise<void> {
  return new Promise((resolve) => {
    device.child.once('exit', () => resolve());
    device.child.kill('SIGKILL');
  });
}
