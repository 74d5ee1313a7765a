/*
 * Runs the entry script as a child process and checks its contract with a supervisor: a ready line
 * on stdout, a served page, then exit code 0 after SIGTERM. The port is learned from the ready
 * line, since DEVICE_PORT 0 lets the system pick a free one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { spawnTypeScript } from '../test_support/spawn_typescript';
import { rawRequest, tempDir } from './test_support';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('device side entry', () => {
  it('prints DEVICE_READY with its address, serves the app and exits cleanly on SIGTERM', async () => {
    const dist = tempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body>built app</body></html>');
    const child = spawnTypeScript('device/main.ts', {
      cwd: repoRoot,
      env: { ...process.env, DEVICE_PORT: '0', DEVICE_DATA_DIR: tempDir(), APP_DIST_DIR: dist },
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // Collected across chunks, since the ready line may arrive split in two.
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const ready = /^DEVICE_READY http:\/\/127\.0\.0\.1:(\d+)\/$/m.exec(output);
          if (ready) resolve(Number(ready[1]));
        });
        child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
      });
      const page = await rawRequest(port, { path: '/', headers: { host: `127.0.0.1:${port}` } });
      expect(page.body.toString()).toContain('built app');
    } finally {
      child.kill('SIGTERM');
    }
    // A child ended by the signal itself would report null, so 0 shows that its own handler ran.
    expect(await exited).toBe(0);
  }, 20_000);
});
