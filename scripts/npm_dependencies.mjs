// Installs the npm packages when node_modules is missing or older than the lock file.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ensureNpmDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const upToDate = existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (upToDate) return;
  console.log('installing npm packages: better-sqlite3 is compiled from source, which takes about 2 minutes');
  // The packages' own build scripts print as they run, so the compiler's progress shows.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { stdio: 'inherit' });
}
