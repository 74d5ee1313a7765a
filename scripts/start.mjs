// Builds the app, starts the development service and the device side, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureNpmDependencies } from './npm_dependencies.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureNpmDependencies();

const build = spawnSync('npx', ['vite', 'build', '--mode', 'development'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];

/** Starts a server and resolves with the address it prints on its ready line. */
function startServer(name, entry, readyWord) {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', [entry], { stdio: ['ignore', 'pipe', 'inherit'] });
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
  const service = await startServer('development service', 'devservice/main.ts', 'DEVSERVICE_READY');
  const device = await startServer('device side', 'device/main.ts', 'DEVICE_READY');
  console.log(`\ndevelopment service: ${service}`);
  console.log(`open the app: ${device}\n(Ctrl-C stops both)`);
} catch (error) {
  console.error(String(error));
  stopAll();
  process.exit(1);
}
