// Builds the app, starts the development service and the device side, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { choosePort, developmentBuildEnv } from './dev_ports.mjs';
import { ensureNpmDependencies } from './npm_dependencies.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureNpmDependencies();

let service;
let device;
try {
  service = await choosePort('DEVSERVICE_PORT', 8080);
  device = await choosePort('DEVICE_PORT', 4173);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const serviceOrigin = `http://127.0.0.1:${service.port}`;
console.log(
  `ports: development service ${service.port} (${service.how}), device side ${device.port} (${device.how})`,
);

// The build points its mirrors and its default base at the service on the chosen port.
const build = spawnSync('npx', ['vite', 'build', '--mode', 'development'], {
  stdio: 'inherit',
  env: { ...process.env, ...developmentBuildEnv(serviceOrigin) },
});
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

try {
  const serviceAddress = await startServer('development service', 'devservice/main.ts', 'DEVSERVICE_READY', {
    DEVSERVICE_PORT: String(service.port),
  });
  const deviceAddress = await startServer('device side', 'device/main.ts', 'DEVICE_READY', {
    DEVICE_PORT: String(device.port),
    AD_REWARD_CALLBACK_URL: `${serviceAddress.replace(/\/$/, '')}/__dev/ad-network/reward-callback`,
    // Casting stays on this machine, to a fake TV on loopback, unless CAST_LAN=1 asks for the real network.
    CAST_FAKE_RENDERER: process.env.CAST_FAKE_RENDERER ?? (process.env.CAST_LAN === '1' ? '' : '演示电视'),
  });
  console.log(`\ndevelopment service: ${serviceAddress}`);
  console.log(`open the app: ${deviceAddress}\n(Ctrl-C stops both)`);
} catch (error) {
  console.error(String(error));
  stopAll();
  process.exit(1);
}
