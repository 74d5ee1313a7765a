// Runs every check of the project and ends with one line: "tests: N passed, N failed".
// The type check, the lint, the layer check and the structure count count as one test each; vitest's tests are read from its JSON report.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { developmentBuildEnv, freePort } from './dev_ports.mjs';
import { ensureNpmDependencies } from './npm_dependencies.mjs';
import { ensureSystemRequirements, findChromium } from './system_requirements.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureSystemRequirements();
ensureNpmDependencies();

const REPORT = 'test-results/vitest.json';
const E2E_DIST = 'dist-e2e';
let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Runs a step beside the others, its output kept until it ends; resolves with whether it passed. */
function runBeside(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(String(error))));
    child.on('close', (code) => resolve({ name, output: Buffer.concat(output), passed: code === 0 }));
  });
}

function count({ name, output, passed: ok }) {
  console.log(`\n== ${name}`);
  process.stdout.write(output);
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

// The end-to-end build points its mirrors at a development service on a port of this run; each
// end-to-end file points its own copy of the build at a port of its own.
const e2ePort = await freePort();
const buildAndMedia = async () => {
  const build = await runBeside('build for end-to-end tests', 'npx', ['vite', 'build', '--mode', 'development'], {
    APP_DIST_DIR: E2E_DIST,
    ...developmentBuildEnv(`http://127.0.0.1:${e2ePort}`),
  });
  // Made once per machine (kept in .data/media/ under a key of their recipe); the tests only read them.
  const media = await runBeside('sample media', 'npx', ['tsx', 'devservice/media/main.ts']);
  return [build, media];
};

// The checks and the build do not depend on each other: they run side by side, each counted as it is listed.
const steps = await Promise.all([
  runBeside('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  runBeside('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  runBeside('layers and cycles', 'npm', ['run', '--silent', 'deps']),
  runBeside('no navigation to hand-written paths', 'npm', ['run', '--silent', 'structure']),
  buildAndMedia(),
]);
for (const step of steps.flat()) count(step);

mkdirSync('test-results', { recursive: true });
rmSync(REPORT, { force: true });
const vitestPassed = run(
  'unit, integration and end-to-end tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORT}`],
  {
    E2E_DEVSERVICE_PORT: String(e2ePort),
    E2E_DIST_DIR: E2E_DIST,
    CHROMIUM_PATH: findChromium() ?? '',
  },
);

try {
  const report = JSON.parse(readFileSync(REPORT, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load has no failed test of its own; count it.
  const brokenFiles = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  );
  failed += brokenFiles.length;
  failures.push(...brokenFiles.map((file) => `could not run ${file.name}`));
  if (report.numFailedTests > 0) failures.push(`${report.numFailedTests} vitest tests`);
  // Errors outside any test (an unhandled rejection, say) fail the run without failing a test.
  else if (!vitestPassed && brokenFiles.length === 0) {
    failed++;
    failures.push('vitest reported errors outside the tests');
  }
} catch (error) {
  failed++;
  failures.push(`vitest gave no report (${error.message})`);
}

if (failures.length > 0) console.log(`\nfailed: ${failures.join('; ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
