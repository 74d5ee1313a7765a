/*
 * Starts the app's start script as a real child process and checks its ports, folders, messages
 * and exit codes, then opens the served app in Chromium to see which service it asks. Processes
 * and temporary folders are collected in two lists that are emptied after each test, while one
 * build folder is shared until all tests are done. A test normally waits for the printed app
 * address before it uses a running start, and for the exit event when the start is meant to fail.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { TRANSPORT_REQUEST_HEADER, type TransportRequestMeta } from '../src/platform/bridge_protocol';
import { freeLoopbackPort } from '../src/testing/free_port';
import { CHROMIUM_FLAGS, findChromium } from '../test_support/chromium';

const scratch: string[] = [];
const children: ChildProcess[] = [];

// Processes are stopped before their folders are deleted, so none is still writing there.
// splice(0) empties each list while handing over its entries, which leaves the next test with
// none.
afterEach(async () => {
  for (const child of children.splice(0)) {
    // A child ended by a signal has a null exitCode, so signalCode is checked as well. Waiting for
    // the exit of a child that has already ended would never finish.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ravo-start-'));
  scratch.push(dir);
  return dir;
}

/** The build every start of this file serves (one test builds its own, to see two starts share one build). */
const sharedBuild = mkdtempSync(path.join(tmpdir(), 'ravo-start-build-'));
afterAll(() => rmSync(sharedBuild, { recursive: true, force: true }));

/** Runs `npm start`'s script with the given environment (an empty folder variable: its own choice); `output` grows with what it prints. */
function start(env: Record<string, string>) {
  // The given variables are spread last and override both the inherited ones and the default
  // folders.
  const child = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, APP_DIST_DIR: sharedBuild, DEVICE_DATA_DIR: tempDir(), ...env },
  });
  children.push(child);
  // The listeners append to this one object, so later output is seen only through it and not
  // through a copy.
  const run = { child, output: '' };
  child.stdout.on('data', (chunk: Buffer) => (run.output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (run.output += chunk.toString('utf8')));
  return run;
}

const repoRoot = path.resolve(import.meta.dirname, '..');

/** A start that picks its own data folder, which is removed after the test. */
async function startWithOwnData(env: Record<string, string>) {
  // The empty value replaces the temporary folder that start would otherwise pass.
  const run = start({ DEVICE_DATA_DIR: '', ...env });
  await printed(run, 'open the app: ');
  const [, build, data] = /folders: build (\S+), device data (\S+)\n/.exec(run.output) ?? [];
  // The printed path may be relative to the repository, so it is resolved before it is noted for
  // removal. If the folders line is missing, data is undefined and path.resolve throws here.
  scratch.push(path.resolve(repoRoot, data));
  // Spreading copies output as it stands now; the returned text does not grow with later printing.
  return { ...run, build, data };
}

/**
 * Searches the whole output at once and again on every stdout chunk, so text split over two chunks
 * is still found. The listener from start was added earlier and has already appended the chunk
 * when check runs. If the process exits first, the promise rejects with everything printed so far.
 */
function printed(run: { child: ChildProcess; output: string }, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (run.output.includes(text)) resolve();
    };
    run.child.stdout?.on('data', check);
    run.child.once('exit', () => reject(new Error(`stopped before printing "${text}":\n${run.output}`)));
    check();
  });
}

/**
 * Opens the app in Chromium and gives the origins of every request it sent through the device
 * side's transport, once the first answer of the service's API has come.
 */
async function originsTheAppAsks(appAddress: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const origins = new Set<string>();
    // The browser talks to the device side; the address the app really wants is in a header
    // holding JSON. A request without that header, such as one for a page asset, gives null and is
    // not counted.
    const targetOf = (headers: Record<string, string>) => {
      const meta = headers[TRANSPORT_REQUEST_HEADER];
      return meta === undefined ? null : new URL((JSON.parse(meta) as TransportRequestMeta).url);
    };
    page.on('request', (request) => {
      const target = targetOf(request.headers());
      if (target) origins.add(target.origin);
    });
    // The wait is set up before the page is opened, since an answer that came earlier would be
    // missed. The request listener above is added early for the same reason.
    const apiAnswered = page.waitForResponse(
      (response) => targetOf(response.request().headers())?.pathname.startsWith('/api/v1/') ?? false,
      { timeout: 30_000 },
    );
    await page.goto(appAddress);
    await apiAnswered;
    // The set drops repeats, so a one-element result means that every counted request went to the
    // same origin.
    return [...origins];
  } finally {
    await browser.close();
  }
}

describe('npm start', () => {
  it('serves one build, which names no service port, to the service on the ports it is given', async () => {
    const [servicePort, devicePort] = [await freeLoopbackPort(), await freeLoopbackPort()];
    const run = start({ DEVSERVICE_PORT: String(servicePort), DEVICE_PORT: String(devicePort) });
    await printed(run, `open the app: http://127.0.0.1:${devicePort}/`);
    expect(run.output).toContain(
      `ports: development service ${servicePort} (from DEVSERVICE_PORT), device side ${devicePort} (from DEVICE_PORT)`,
    );
    // All built scripts are joined and searched for the service's address. One build can serve
    // starts on different ports only if no port is written into it.
    const assets = path.join(sharedBuild, 'assets');
    const bundle = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(assets, name), 'utf8'))
      .join('\n');
    const origin = `http://127.0.0.1:${servicePort}`;
    // The bundle is large: a failure says so rather than printing it.
    expect(bundle.includes(`127.0.0.1:${servicePort}`)).toBe(false);
    // The port reaches the app at run time instead: the mirror file names the API base of the
    // service that serves it.
    const mirror = await fetch(`${origin}/mirror-a/ravo.json`);
    expect(JSON.parse(await mirror.text())).toMatchObject({ api_base: `${origin}/api/v1` });
    expect(await originsTheAppAsks(`http://127.0.0.1:${devicePort}/`)).toEqual([origin]);
  }, 90_000);

  it('gives two starts at once on other ports one build, which one of them makes, and each its own data', async () => {
    const ports = await Promise.all([1, 2, 3, 4].map(() => freeLoopbackPort()));
    // Four ports make two pairs: the first two entries belong to the first start and the last two
    // to the second.
    const [first, second] = [ports.slice(0, 2), ports.slice(2)].map(([servicePort, devicePort]) => ({
      DEVSERVICE_PORT: String(servicePort),
      DEVICE_PORT: String(devicePort),
      APP_DIST_DIR: tempDir(),
    }));
    // The map gave each start a folder of its own; here the second takes over the first's. The
    // folder is new and empty, unlike the shared build, so a build has to happen during this test.
    second.APP_DIST_DIR = first.APP_DIST_DIR;
    // Started at once: one builds, the other waits for that build.
    const [one, two] = await Promise.all([startWithOwnData(first), startWithOwnData(second)]);
    expect([one.build, two.build]).toEqual([first.APP_DIST_DIR, first.APP_DIST_DIR]);
    expect(
      [one.output, two.output].filter((output) => output.includes('building the app into')),
    ).toHaveLength(1);
    // The data folder is named after the device port, which keeps two starts apart: port 40001
    // would give .data/device-40001.
    expect([one.data, two.data]).toEqual([
      `.data/device-${first.DEVICE_PORT}`,
      `.data/device-${second.DEVICE_PORT}`,
    ]);
    expect(readdirSync(path.resolve(repoRoot, one.data)).length).toBeGreaterThan(0);
    // Each app asks its own service.
    expect(await originsTheAppAsks(`http://127.0.0.1:${first.DEVICE_PORT}/`)).toEqual([
      `http://127.0.0.1:${first.DEVSERVICE_PORT}`,
    ]);
    expect(await originsTheAppAsks(`http://127.0.0.1:${second.DEVICE_PORT}/`)).toEqual([
      `http://127.0.0.1:${second.DEVSERVICE_PORT}`,
    ]);
  }, 120_000);

  it('starts a second phone on a running service: a device side of its own, asking that service', async () => {
    const [servicePort, devicePort, phonePort] = await Promise.all([1, 2, 3].map(() => freeLoopbackPort()));
    const service = `http://127.0.0.1:${servicePort}`;
    const first = await startWithOwnData({
      DEVSERVICE_PORT: String(servicePort),
      DEVICE_PORT: String(devicePort),
    });
    // The address is passed with a trailing slash and expected in the output without it.
    const phone = await startWithOwnData({
      DEVSERVICE_URL: `${service}/`,
      DEVICE_PORT: String(phonePort),
    });
    expect(phone.output).toContain(
      `ports: development service at ${service} (from DEVSERVICE_URL), device side ${phonePort} (from DEVICE_PORT)`,
    );
    // This start must not bring up a service of its own, so the service's ready line is absent.
    expect(phone.output).not.toContain('DEVSERVICE_READY');
    expect(phone.data).not.toBe(first.data);
    expect(await originsTheAppAsks(`http://127.0.0.1:${devicePort}/`)).toEqual([service]);
    expect(await originsTheAppAsks(`http://127.0.0.1:${phonePort}/`)).toEqual([service]);
    // Each phone is a device of its own to the service.
    const requests = (await (await fetch(`${service}/__dev/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    // An app sends the same fingerprint with many requests; the set reduces them to one value per
    // device, two for the two pages opened above.
    const devices = new Set(
      requests
        .filter((request) => request.path.startsWith('/api/v1/'))
        .map((request) => request.headers['x-device-fingerprint']),
    );
    expect(devices.size).toBe(2);
  }, 120_000);

  it('refuses a second phone when no service answers at its address, in one line', async () => {
    const port = await freeLoopbackPort();
    // The awaited port is evaluated before start is called, so no await separates the start from
    // the exit listener and the event cannot be missed.
    const run = start({
      DEVSERVICE_URL: `http://127.0.0.1:${port}`,
      DEVICE_PORT: String(await freeLoopbackPort()),
    });
    const [code] = await once(run.child, 'exit');
    expect(code).toBe(1);
    // Comparing the whole trimmed output, not just a part, rules out a stack trace or any further
    // line.
    expect(run.output.trim()).toBe(
      `DEVSERVICE_URL=http://127.0.0.1:${port}: no development service answers there; start it with npm start`,
    );
  }, 30_000);

  it('refuses a port that is taken, in one line', async () => {
    const busy = createServer();
    // Port 0 lets the system choose a free port, and the server keeps it occupied while the script
    // runs.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (busy.address() as { port: number }).port;
      const run = start({ DEVSERVICE_PORT: String(port), DEVICE_PORT: String(await freeLoopbackPort()) });
      const [code] = await once(run.child, 'exit');
      expect(code).toBe(1);
      expect(run.output.trim()).toBe(
        `DEVSERVICE_PORT=${port}: something already listens there; choose another port`,
      );
    } finally {
      busy.close();
    }
  }, 30_000);
});
