// Installs the npm packages when node_modules does not hold what the lock file names, one install at a time.
import { execFileSync } from 'node:child_process';
import { existsSync, linkSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Beside node_modules, which `npm ci` removes; it names the process that installs. */
export const INSTALL_LOCK = '.npm-install.lock';
const LOCK_POLL_MS = 250;

const readPackages = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};

/**
 * npm writes the installed tree to node_modules/.package-lock.json. It is up to date when every package of the lock
 * file is installed at its version (optional ones, such as other platforms' binaries, may be missing). Contents, not
 * file times, decide: a checkout or merge that rewrites the lock file unchanged must not reinstall.
 */
function installedMatchesLock(dir) {
  const marker = path.join(dir, 'node_modules/.package-lock.json');
  if (!existsSync(marker)) return false;
  const installed = readPackages(marker);
  return Object.entries(readPackages(path.join(dir, 'package-lock.json'))).every(
    ([name, entry]) =>
      name === '' || entry.link || installed[name]?.version === entry.version || entry.optional,
  );
}

function runNpmCi(dir) {
  console.log('installing npm packages: better-sqlite3 is compiled from source, which takes about 2 minutes');
  // The packages' own build scripts print as they run, so the compiler's progress shows.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: dir,
    stdio: 'inherit',
  });
}

const isRunning = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** The pid the lock names; null when there is no lock. */
function lockOwner(lock) {
  try {
    return Number.parseInt(readFileSync(lock, 'utf8'), 10);
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

/** Takes the lock, or takes it over from a process that is gone; gives the live owner's pid when it cannot. */
function tryTakeLock(lock) {
  // Linked into place whole, so that a lock never names half a pid.
  const mine = `${lock}.${process.pid}`;
  writeFileSync(mine, String(process.pid));
  try {
    linkSync(mine, lock);
    return null;
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(mine);
  }
  const owner = lockOwner(lock);
  if (owner === null) return tryTakeLock(lock);
  if (isRunning(owner)) return owner;
  // Read once more just before removing it: another waiter may have taken the stale lock over already.
  if (lockOwner(lock) === owner) rmSync(lock, { force: true });
  return tryTakeLock(lock);
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Runs `work` holding the install lock of `dir`; while another process holds it, waits and says so once. */
function withInstallLock(dir, work, log) {
  const lock = path.join(dir, INSTALL_LOCK);
  let announced = false;
  for (let owner = tryTakeLock(lock); owner !== null; owner = tryTakeLock(lock)) {
    if (!announced) {
      log(`waiting for the npm install of process ${owner} to finish (${INSTALL_LOCK})`);
      announced = true;
    }
    sleep(LOCK_POLL_MS);
  }
  try {
    return work();
  } finally {
    unlinkSync(lock);
  }
}

/**
 * Installs the packages of `dir` unless they are installed already. A start or test run that finds another
 * install under way waits for it and installs only what that one left undone, so no install removes a tree
 * another is writing.
 */
export function ensureNpmDependencies({ dir = process.cwd(), install = runNpmCi, log = console.log } = {}) {
  if (installedMatchesLock(dir)) return;
  withInstallLock(
    dir,
    () => {
      if (!installedMatchesLock(dir)) install(dir);
    },
    log,
  );
}
