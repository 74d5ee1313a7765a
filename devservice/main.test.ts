import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const entry = fileURLToPath(new URL('./main.ts', import.meta.url));

function readyLine(output: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    output.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const line = text.split('\n').find((candidate) => candidate.startsWith('DEVSERVICE_READY '));
      if (line) resolve(line);
    });
    output.on('end', () => reject(new Error(`exited before ready: ${text}`)));
  });
}

describe('devservice entry', () => {
  it('announces its address, serves, and exits cleanly on SIGTERM', async () => {
    const child = spawn(tsx, [entry], { env: { ...process.env, DEVSERVICE_PORT: '0' } });
    try {
      const line = await readyLine(child.stdout);
      expect(line).toMatch(/^DEVSERVICE_READY http:\/\/127\.0\.0\.1:\d+\/$/);
      const origin = line.slice('DEVSERVICE_READY '.length);
      const reply = await fetch(`${origin}api/v1/config/security`);
      expect(await reply.json()).toMatchObject({ code: 0 });
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      expect(code).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});
