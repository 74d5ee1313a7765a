/*
 * Runs the service entry as a real child process through tsx and watches it from outside, by its
 * console output and its HTTP answers. Each test waits for the ready line, takes the address from
 * it and only then sends requests. Both end the child themselves, so no service is left holding a
 * port.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const entry = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Resolves with the first line of the output that starts with `prefix`. */
function lineStarting(output: NodeJS.ReadableStream, prefix: string): Promise<string> {
  // A promise settles once, so the `end` that follows a found line changes nothing. The data
  // listener stays attached and keeps draining the pipe.
  return new Promise((resolve, reject) => {
    let text = '';
    output.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const line = text.split('\n').find((candidate) => candidate.startsWith(prefix));
      if (line) resolve(line);
    });
    output.on('end', () => reject(new Error(`exited before a line "${prefix}…": ${text}`)));
  });
}

const readyLine = (output: NodeJS.ReadableStream) => lineStarting(output, 'DEVSERVICE_READY ');

async function postJson(url: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

describe('devservice entry', () => {
  it('announces its address, serves, and exits cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, which is why the address must be read from the
    // ready line.
    const child = spawn(tsx, [entry], { env: { ...process.env, DEVSERVICE_PORT: '0' } });
    try {
      const line = await readyLine(child.stdout);
      expect(line).toMatch(/^DEVSERVICE_READY http:\/\/127\.0\.0\.1:\d+\/$/);
      // The origin keeps its trailing slash, so paths are appended without a leading one.
      const origin = line.slice('DEVSERVICE_READY '.length);
      const reply = await fetch(`${origin}api/v1/config/security`);
      expect(await reply.json()).toMatchObject({ code: 0 });
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      // A process killed outright by the signal would report null here; 0 shows that its own
      // handler ran to the end.
      expect(code).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);

  it('shows each verification code it sends on its console, with the contact masked', async () => {
    const child = spawn(tsx, [entry], { env: { ...process.env, DEVSERVICE_PORT: '0' } });
    try {
      const api = `${(await readyLine(child.stdout)).slice('DEVSERVICE_READY '.length)}api/v1`;
      // Listening starts before the code is requested, so the notice cannot slip past.
      const notice = lineStarting(child.stdout, 'verification code ');
      const captcha = (await (await fetch(`${api}/auth/captcha`)).json()) as {
        data: { captcha_id: string; question: string };
      };
      // The captcha question contains two numbers, and their sum is the answer sent back.
      const [a, b] = captcha.data.question.match(/\d+/g)!.map(Number);
      const sent = await postJson(`${api}/auth/code/send`, {
        account: '13900139000',
        scene: 'bind',
        captcha_id: captcha.data.captcha_id,
        captcha_code: String(a + b),
      });
      expect(sent).toMatchObject({ code: 0 });
      expect(await notice).toMatch(/^verification code \d{6} to 139\*{4}9000 \(phone, bind\)$/);
    } finally {
      // SIGTERM, which tsx hands on to the service; a SIGKILL would leave the service running.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }, 20_000);
});
