// Builds the development app into a folder when the folder holds no build of it or one older than
// what it is built from, one build at a time: `tsx scripts/dev_build.ts <folder>`. One build serves a
// development service on any port, as the device side hands the page the service's address at
// launch: `npm start` builds dist/; `npm test` builds dist-e2e/ beside its checks, and the end-to-end
// project's global setup before its files (so that a file run alone finds it current).
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Written into the folder once a build has ended well, with the time it began. */
const STAMP = '.built-at';
const LOCK_POLL_MS = 500;
/** What the build reads besides node_modules: the app, its page, the build's settings and its helpers in scripts/. */
const INPUTS = [
  'src',
  'index.html',
  'vite.config.ts',
  '.env.development',
  'package-lock.json',
  'tsconfig.json',
];

/** The newest modification time under `entry` (ms), 0 when it does not exist. */
function newestChange(entry: string): number {
  const found = statSync(entry, { throwIfNoEntry: false });
  if (!found) return 0;
  if (!found.isDirectory()) return found.mtimeMs;
  let newest = found.mtimeMs;
  for (const item of readdirSync(entry, { recursive: true, withFileTypes: true })) {
    // An editor's scratch file may be gone by now.
    newest = Math.max(
      newest,
      statSync(path.join(item.parentPath, item.name), { throwIfNoEntry: false })?.mtimeMs ?? 0,
    );
  }
  return newest;
}

function inputs(): string[] {
  const helpers = readdirSync(path.join(ROOT, 'scripts')).filter((name) => name.endsWith('.ts'));
  return [...INPUTS, ...helpers.map((name) => path.join('scripts', name))].map((entry) =>
    path.join(ROOT, entry),
  );
}

/** Whether the folder holds a build, in full, made after the last change of what it is built from. */
function isCurrent(outDir: string): boolean {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(stamp)) return false;
  const builtAt = Number(readFileSync(stamp, 'utf8'));
  return inputs().every((entry) => newestChange(entry) < builtAt);
}

function lockHolderRuns(lock: string): boolean {
  const holder = readFileSync(lock, 'utf8');
  // The holder writes its process id just after it made the file.
  if (holder === '') return true;
  try {
    process.kill(Number(holder), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes a build's lock; false while another build holds it (one that died loses it). */
function takeLock(lock: string): boolean {
  try {
    closeSync(openSync(lock, 'wx'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || lockHolderRuns(lock)) return false;
    rmSync(lock, { force: true });
    return takeLock(lock);
  }
  writeFileSync(lock, String(process.pid));
  return true;
}

function build(outDir: string): boolean {
  const startedAt = Date.now();
  rmSync(path.join(outDir, STAMP), { force: true });
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // Without the NODE_ENV of a caller (vitest's "test"), which would make it a build of React's development code.
      env: { ...withoutNodeEnv(process.env), APP_DIST_DIR: outDir },
    },
  );
  if (result.status !== 0) return false;
  writeFileSync(path.join(outDir, STAMP), String(startedAt));
  return true;
}

function withoutNodeEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { NODE_ENV: _callers, ...rest } = env;
  return rest;
}

/**
 * Builds the development app into `folder` (absolute, or from the repository's root) unless it is
 * current, or waits while another process builds it there; true once it is current.
 */
export async function ensureDevelopmentBuild(folder: string): Promise<boolean> {
  const outDir = path.resolve(ROOT, folder);
  const lock = `${outDir}.lock`;
  mkdirSync(path.dirname(outDir), { recursive: true });
  for (;;) {
    if (isCurrent(outDir)) {
      console.log(`the development build in ${folder} is current`);
      return true;
    }
    if (takeLock(lock)) {
      try {
        // Another process may have built it between the check above and the lock.
        if (isCurrent(outDir)) continue;
        console.log(`building the app into ${folder}`);
        return build(outDir);
      } finally {
        rmSync(lock, { force: true });
      }
    }
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx scripts/dev_build.ts <folder>');
  process.exit((await ensureDevelopmentBuild(folder)) ? 0 : 1);
}
