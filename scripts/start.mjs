// Builds the app, starts the development service and the device side, and prints the address to open.
// With DEVSERVICE_URL it starts a further phone instead: a device side of its own on a service already running.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { choosePort } from './dev_ports.mjs';
import { ensureNpmDependencies } from './npm_dependencies.mjs';

const DEFAULT_DEVICE_PORT = 4173;

process.chdir(new URL('..', import.meta.url).pathname);
ensureNpmDependencies();

/**
 * The build and data folders of the device side on `port`. Every start serves the one build, which
 * talks to the service its device side names; each device side has its own data, so a second
 * `npm start` does not share the first one's session.
 */
function deviceFolders(port, env = process.env) {
  const own = port === DEFAULT_DEVICE_PORT;
  return {
    dist: env.APP_DIST_DIR || 'dist',
    data: env.DEVICE_DATA_DIR || (own ? '.data/device' : `.data/device-${port}`),
  };
}

/** The origin of the service named by DEVSERVICE_URL, once it answers; exits with one line when it does not. */
async function runningService(url) {
  let origin;
  try {
    origin = new URL(url).origin;
  } catch {
    fail(`DEVSERVICE_URL=${url} is not an address`);
  }
  const answered = await fetch(`${origin}/mirror-a/ravo.json`).then(
    (reply) => reply.ok,
    () => false,
  );
  if (!answered) fail(`DEVSERVICE_URL=${url}: no development service answers there; start it with npm start`);
  return origin;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

const sharedService = process.env.DEVSERVICE_URL?.trim();
let service;
let device;
try {
  if (!sharedService) service = await choosePort('DEVSERVICE_PORT', 8080);
  device = await choosePort('DEVICE_PORT', DEFAULT_DEVICE_PORT);
} catch (error) {
  fail(error.message);
}
const serviceOrigin = sharedService
  ? await runningService(sharedService)
  : `http://127.0.0.1:${service.port}`;
const folders = deviceFolders(device.port);
console.log(
  sharedService
    ? `ports: development service at ${serviceOrigin} (from DEVSERVICE_URL), device side ${device.port} (${device.how})`
    : `ports: development service ${service.port} (${service.how}), device side ${device.port} (${device.how})`,
);
console.log(`folders: build ${folders.dist}, device data ${folders.data}`);

// Built when it is missing or older than its sources; a start beside one that is building waits for it.
const build = spawnSync('npx', ['tsx', 'scripts/dev_build.ts', folders.dist], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];

/** Starts a server and resolves with the address it prints on its ready line. */
function startServer(name, entry, readyWord, env) {
  return new Promise((resolve, reject) => {
    // tsx's loader in the server's own process, so that the signals below reach the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    children.push(child);
    child.once('exit', (code) => reject(new Error(`${name} stopped (exit ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(readyWord)) resolve(line.slice(readyWord.length).trim());
      else console.log(`[${name}] ${line}`);
    });
  });
}

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

/** Starts the development service on the chosen port, or names the one already running. */
async function serviceAddress() {
  if (sharedService) return `${serviceOrigin}/`;
  return startServer('development service', 'devservice/main.ts', 'DEVSERVICE_READY', {
    DEVSERVICE_PORT: String(service.port),
  });
}

try {
  const serviceAt = await serviceAddress();
  const deviceAddress = await startServer('device side', 'device/main.ts', 'DEVICE_READY', {
    DEVICE_PORT: String(device.port),
    APP_DIST_DIR: folders.dist,
    DEVICE_DATA_DIR: folders.data,
    // The device side hands the app this service's address, wherever it listens.
    DEVSERVICE_URL: serviceAt,
    AD_REWARD_CALLBACK_URL: `${serviceAt.replace(/\/$/, '')}/__dev/ad-network/reward-callback`,
    // Casting stays on this machine, to a fake TV on loopback, unless CAST_LAN=1 asks for the real network.
    CAST_FAKE_RENDERER: process.env.CAST_FAKE_RENDERER ?? (process.env.CAST_LAN === '1' ? '' : '演示电视'),
  });
  console.log(`\ndevelopment service: ${serviceAt}`);
  console.log(
    `open the app: ${deviceAddress}\n(Ctrl-C stops ${sharedService ? 'this device side' : 'both'})`,
  );
} catch (error) {
  console.error(String(error));
  stopAll();
  process.exit(1);
}
