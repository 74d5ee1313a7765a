// Installs the npm packages when node_modules does not hold what the lock file names.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const readPackages = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};

/**
 * npm writes the installed tree to node_modules/.package-lock.json. It is up to date when every package of the lock
 * file is installed at its version (optional ones, such as other platforms' binaries, may be missing). Contents, not
 * file times, decide: a checkout or merge that rewrites the lock file unchanged must not reinstall.
 */
function installedMatchesLock() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return false;
  const installed = readPackages(marker);
  return Object.entries(readPackages('package-lock.json')).every(
    ([path, entry]) => path === '' || entry.link || installed[path]?.version === entry.version || entry.optional,
  );
}

export function ensureNpmDependencies() {
  if (installedMatchesLock()) return;
  console.log('installing npm packages: better-sqlite3 is compiled from source, which takes about 2 minutes');
  // The packages' own build scripts print as they run, so the compiler's progress shows.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { stdio: 'inherit' });
}
