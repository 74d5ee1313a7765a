// Runs every check of the project and ends with one line: "tests: N passed, N failed".
// The type check, the lint, the layer check and the structure count count as one test each; vitest's tests are read from its JSON report.
// With arguments (`npm test -- e2e/search_rank.test.ts`) it runs only vitest with them, after the same installs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureNpmDependencies } from './npm_dependencies.mjs';
import { ensureSystemRequirements } from './system_requirements.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureSystemRequirements();
ensureNpmDependencies();

const REPORT = 'test-results/vitest.json';
const vitestArgs = process.argv.slice(2);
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

// One development build serves every end-to-end file, whatever port its service takes. It is made
// here beside the checks (when it is missing or stale); the end-to-end project's setup then finds it current.
const buildAndMedia = async () => {
  const build = await runBeside('build for end-to-end tests', 'npx', ['tsx', 'scripts/dev_build.ts', 'dist-e2e']);
  // Made once per machine (kept in .data/media/ under a key of their recipe); the tests only read them.
  const media = await runBeside('sample media', 'npx', ['tsx', 'devservice/media/main.ts']);
  return [build, media];
};

// The checks and the build do not depend on each other: they run side by side, each counted as it is listed.
// Files or filters named on the command line skip them; the end-to-end project's setup builds what its files need.
if (vitestArgs.length === 0) {
  const steps = await Promise.all([
    runBeside('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
    runBeside('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
    runBeside('layers and cycles', 'npm', ['run', '--silent', 'deps']),
    runBeside('no navigation to hand-written paths', 'npm', ['run', '--silent', 'structure']),
    buildAndMedia(),
  ]);
  for (const step of steps.flat()) count(step);
}

mkdirSync('test-results', { recursive: true });
rmSync(REPORT, { force: true });
const vitestPassed = run(
  vitestArgs.length === 0 ? 'unit, integration and end-to-end tests' : `vitest ${vitestArgs.join(' ')}`,
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORT}`, ...vitestArgs],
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
