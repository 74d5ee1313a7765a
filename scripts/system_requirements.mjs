// Finds the programs the tests need and, when running as root, installs the missing ones from Debian.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The chromium to drive: the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A configured path that does not exist gives null without a look at PATH, so a wrong setting
  // shows up as missing chromium.
  if (configured) return existsSync(configured) ? configured : null;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    // An empty PATH entry is skipped: joined with the name it would become a relative path and
    // match a file in the working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  // The status is tested first because stdout is null when fc-list itself cannot be started.
  return result.status === 0 && result.stdout.trim() !== '';
}

/** gmediarender with the GStreamer plugins for its fake sinks, the TS demuxer and the H.264/AAC decoders. */
const RENDERER_PACKAGES = [
  'gmediarender',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
  'gstreamer1.0-libav',
];

function isInstalled(debianPackage) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', debianPackage], { encoding: 'utf8' });
  // The exit status alone is not enough: dpkg-query also succeeds for a removed package whose
  // configuration files remain.
  return result.status === 0 && result.stdout.includes('install ok installed');
}

const REQUIREMENTS = [
  { what: 'chromium', debian: 'chromium', present: () => findChromium() !== null },
  { what: 'ffmpeg', debian: 'ffmpeg', present: () => findOnPath('ffmpeg') !== null },
  { what: 'a CJK font', debian: 'fonts-wqy-microhei', present: hasCjkFont },
  {
    what: 'a DLNA renderer with fake sinks',
    debian: RENDERER_PACKAGES,
    present: () => RENDERER_PACKAGES.every(isInstalled),
  },
];

export function ensureSystemRequirements() {
  const missing = REQUIREMENTS.filter((requirement) => !requirement.present());
  if (missing.length === 0) return;
  // `debian` is one name or a list, and flatMap joins both: ffmpeg and the renderer missing give 1
  // + 4 = 5 names.
  const packages = missing.flatMap((requirement) => requirement.debian);
  // Where the platform has no getuid the result is undefined, which also leads to the printed
  // instructions.
  if (process.getuid?.() !== 0) {
    console.error(`Missing: ${missing.map((r) => r.what).join(', ')}.`);
    console.error(`Install them, for example: sudo apt-get install -y ${packages.join(' ')}`);
    console.error('(or set CHROMIUM_PATH to a chromium executable).');
    process.exit(1);
  }
  console.log(`installing ${packages.join(', ')} from Debian`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed before the install resolves names from them; a failing command
  // throws, so the install does not run after a failed update.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}
